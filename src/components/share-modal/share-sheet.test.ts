/*
 * Checks the link and picture helpers as plain functions, then drives the sheet against the fake
 * shell, which records shares, clipboard writes and toasts. Opening the sheet builds the request
 * and a tap closes the sheet and runs the target, so the tests await the tap before reading the
 * records. The exact array comparisons need a shell with empty records at the start of each test.
 */
import { describe, expect, it } from 'vitest';
import { fakeShell } from '@/platform/fake';
import { h5Url } from '@/app/config';
import { buildShareData, createShareSheet, sharePicture, shareHref, type ShareInfo } from './share-sheet';

const goods: ShareInfo = { href: '/pages/detail/index?goodsId=7', title: '船员健康证体检', summary: '空腹到院', imageUrl: 'https://img.example/a.png' };

describe('share links', () => {
  it.each([
    ['an H5 path', '/pages/detail/index?goodsId=7', true, 'https://h5.example/pages/detail/index?goodsId=7'],
    ['an H5 path without its leading slash', 'pages/detail/index?goodsId=7', true, 'https://h5.example/pages/detail/index?goodsId=7'],
    ['a full address (isShareH5 off)', 'https://dl.example/app?x=1', false, 'https://dl.example/app?x=1'],
  ])('%s', (_, href, isShareH5, expected) => {
    // The base ends in a slash on purpose: it is stripped and one slash is put before the path, so
    // both H5 rows give the same address. With the flag off the base is ignored.
    expect(shareHref(href, isShareH5, 'https://h5.example/')).toBe(expected);
  });

  it('leaves the picture out when there is none, instead of sharing "undefined?…"', () => {
    expect(sharePicture(undefined)).toBeUndefined();
    expect(sharePicture('')).toBeUndefined();
    expect(sharePicture(42)).toBeUndefined();
    expect(sharePicture('https://img.example/a.png')).toBe('https://img.example/a.png?imageMogr2/thumbnail/200x200/quality/100/interlace/1');
    // The key itself must be missing, not merely undefined, because the request is later spread
    // from this object.
    expect(buildShareData({ ...goods, imageUrl: undefined }, true, 'https://h5.example')).not.toHaveProperty('imageUrl');
  });
});

describe('the share sheet', () => {
  it.each([
    [0, { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
    [1, { provider: 'weixin', scene: 'WXSceneTimeline', type: 0 }],
    [2, { provider: 'qq', type: 1 }],
  ])('target %i shares the absolute link with its provider and closes the sheet', async (n, expected) => {
    const sheet = createShareSheet();
    sheet.open(goods);
    expect(sheet.visible).toBe(true);
    await sheet.tap(n);
    expect(sheet.visible).toBe(false);
    // The picture goes out with its address as given; the thumbnail suffix comes from
    // sharePicture, which this path does not call.
    expect(fakeShell().shares).toEqual([
      { ...expected, href: `${h5Url}/pages/detail/index?goodsId=7`, title: goods.title, summary: goods.summary, imageUrl: goods.imageUrl },
    ]);
    // The outcome of a share is not shown.
    expect(fakeShell().toasts).toEqual([]);
  });

  it.each([
    ['copied', true, '复制成功'],
    ['refused by the clipboard', false, '复制失败'],
  ])('copy link: %s', async (_, ok, toast) => {
    fakeShell().setClipboardWriteResult(ok);
    const sheet = createShareSheet();
    sheet.open(goods);
    // Target 3 has no provider, so the tap goes straight to the clipboard and never reaches the
    // share service.
    await sheet.tap(3);
    expect(sheet.visible).toBe(false);
    expect(fakeShell().calls.filter((c) => c.method === 'clipboardWrite').map((c) => c.args[0])).toEqual([
      `${h5Url}/pages/detail/index?goodsId=7`,
    ]);
    expect(fakeShell().toasts).toEqual([toast]);
  });

  it('copies the link instead when the shell cannot share at all; a cancelled share shows nothing', async () => {
    const sheet = createShareSheet({ isShareH5: false });
    fakeShell().setShareResult({ ok: false, message: 'cancelled' });
    sheet.open({ ...goods, href: 'https://dl.example/app' });
    await sheet.tap(0);
    expect(fakeShell().toasts).toEqual([]);

    // Only the message "unsupported" leads to the copy fallback; "cancelled" above is also a
    // failed result but ends silently.
    fakeShell().setShareResult({ ok: false, message: 'unsupported' });
    // Opening without an argument keeps the share info from the first open, so the same address is
    // copied below.
    sheet.open();
    await sheet.tap(1);
    expect(fakeShell().clipboardText).toBe('https://dl.example/app');
    expect(fakeShell().toasts).toEqual(['复制成功']);
  });

  it('rebuilds the request on every open from the current share info', async () => {
    const sheet = createShareSheet();
    sheet.open(goods);
    sheet.close();
    // Assigning the info alone leaves the built request as it was; the next open picks it up.
    sheet.shareInfo = { href: '/pages/organization/school-detail?orgId=12', title: '学校', summary: '学校' };
    sheet.open();
    expect(sheet.shareData).toEqual({ href: `${h5Url}/pages/organization/school-detail?orgId=12`, title: '学校', summary: '学校' });
    await sheet.tap(2);
    expect(fakeShell().shares[0]).not.toHaveProperty('imageUrl');
  });
});
