import { beforeEach, expect, test, vi } from 'vitest';
import { savePosterPng } from './invite_poster_file';

const native = vi.hoisted(() => ({
  on: true,
  write: vi.fn(),
  open: vi.fn(),
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.on } };
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { writeFile: native.write },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: native.open } }));

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const URI = 'file:///data/user/0/cn.olvane.app/files/posters/olvane-invite-1798322783951.png';

beforeEach(() => {
  native.on = true;
  native.write.mockReset().mockResolvedValue({ uri: URI });
  native.open.mockReset().mockResolvedValue(undefined);
});

test("on the phone: the bytes go to the posters folder of the app's documents, then to the viewer", async () => {
  expect(await savePosterPng(PNG, 1798322783951)).toEqual({
    opened: true,
    path: '/data/user/0/cn.olvane.app/files/posters/olvane-invite-1798322783951.png',
  });
  expect(native.write).toHaveBeenCalledWith({
    path: 'posters/olvane-invite-1798322783951.png',
    data: 'iVBORw0KGgo=',
    directory: 'DATA',
    recursive: true,
  });
  expect(native.open).toHaveBeenCalledWith({ filePath: URI, contentType: 'image/png' });
});

test('with no viewer the poster is still saved, and its path is given', async () => {
  native.open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  expect(await savePosterPng(PNG, 1)).toMatchObject({
    opened: false,
    path: expect.stringContaining('/files/posters/'),
  });
});

test('a failed write is a failed save', async () => {
  native.write.mockRejectedValueOnce(new Error('ENOSPC'));
  await expect(savePosterPng(PNG, 1)).rejects.toThrow('ENOSPC');
  expect(native.open).not.toHaveBeenCalled();
});

test('in the web build: a download named by the time', async () => {
  native.on = false;
  const clicks: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download);
  });
  expect(await savePosterPng(PNG, 1798322783951)).toEqual({
    opened: false,
    path: '下载/olvane-invite-1798322783951.png',
  });
  expect(clicks).toEqual(['olvane-invite-1798322783951.png']);
  expect(native.write).not.toHaveBeenCalled();
});
