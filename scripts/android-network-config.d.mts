/**
 * Types for the JavaScript module that turns build origins into cleartext hosts, then into config
 * XML.
 */
export const configPath: string;
export function buildOrigins(mode?: string, env?: Record<string, string>): [string, string];
export function cleartextHosts(origins: readonly string[]): string[];
export function networkSecurityConfig(hosts: readonly string[]): string;
export function writeNetworkSecurityConfig(origins?: readonly string[]): Promise<string[]>;
