/**
 * Types for the JavaScript module that derives a versionCode and writes it into build.gradle.
 */
export const gradlePath: string;
export function versionCodeOf(version: string): number;
export function withVersion(gradle: string, version: string): string;
export function packageVersion(): Promise<string>;
export function writeAndroidVersion(version?: string): Promise<{ versionName: string; versionCode: number }>;
