/*
 * Exercises the ready-made packageVerifier from file path to verdict, with the Capacitor modules,
 * the platform test and fetch replaced. The real reader and version comparison still run on the
 * fixture's bytes.
 */
import { App } from '@capacitor/app';
import { apk } from '../test/apkFixture';
import { packageVerifier } from './packageVerifier';

vi.mock('./runtime', () => ({ isAndroid: () => true }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}));

describe('the Android package check', () => {
  it("reads the downloaded file through the web view's file server and checks it against this app", async () => {
    vi.mocked(App.getInfo).mockResolvedValue({
      id: 'cn.gov.culture',
      name: '',
      version: '1.0.3',
      build: '3',
    });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(apk({ package: 'cn.gov.culture', versionName: '1.0.4', versionCode: 4 }));
    });
    expect(await packageVerifier.verify('file:///data/user/0/app/files/kov-release.apk')).toBe('verified');
    expect(fetched).toEqual(['https://localhost/_capacitor_file_/data/user/0/app/files/kov-release.apk']);
    // A 404 makes the file read throw before any bytes are parsed, which verify reports as
    // 'rejected'.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    expect(await packageVerifier.verify('file:///data/user/0/app/files/kov-release.apk')).toBe('rejected');
    vi.unstubAllGlobals();
  });
});
