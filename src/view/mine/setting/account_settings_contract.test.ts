/*
 * Pins down how `accountProfileFrom` turns a loosely typed profile reply into the texts and flags
 * of the settings rows. One full reply is compared as a whole, then a table of odd replies is
 * checked field by field. The cases share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../../utils/api_response';
import { accountProfileFrom, type AccountProfileView } from './account_settings_contract';

describe('the account settings profile', () => {
  test('a full profile reads as sent, trimmed where the rows show it', () => {
    // The device list mixes a full entry, a plain string and a map without a name, to show which
    // entries survive and what fills their gaps.
    const view = accountProfileFrom({
      user_id: ' 10086 ',
      nickname: ' 澜禾 ',
      mobile: '13800000000',
      email: 'a@b.cn',
      region_label: '浙江省 杭州市',
      region_change_remaining: '2',
      push_enabled: true,
      devices: [{ name: 'Pixel', last_active: '2026-01-02', current: true }, 'junk', { current: 'true' }],
    });
    // The nickname is kept twice, as sent with its spaces and trimmed for display. 'junk' is
    // dropped, while the nameless device stays as "设备"; its `current` is the text 'true', which
    // doesn't count as true.
    expect(view).toEqual<AccountProfileView>({
      userId: '10086',
      userIdText: '10086',
      nickname: ' 澜禾 ',
      nicknameText: '澜禾',
      email: 'a@b.cn',
      showsUserName: false,
      mobileText: '13800000000',
      emailText: 'a@b.cn',
      regionText: '浙江省 杭州市（还可改 2 次）',
      hasRegion: true,
      pushEnabled: true,
      devices: [
        { name: 'Pixel', lastActive: '2026-01-02', current: true },
        { name: '设备', lastActive: '', current: false },
      ],
    });
    // Needed separately because `toEqual` doesn't notice whether an array is frozen. It covers the
    // list, not the entries in it.
    expect(Object.isFrozen(view.devices)).toBe(true);
  });

  // odd replies: what each row showed for them before
  test.each<[string, JsonMap, Partial<AccountProfileView>]>([
    [
      'an empty reply',
      {},
      {
        userId: '',
        userIdText: '-',
        nickname: '',
        nicknameText: '—',
        mobileText: '未绑定',
        emailText: '未绑定',
        showsUserName: false,
        regionText: '未设置（首次设置不占次数，须选到街道）',
        hasRegion: false,
        pushEnabled: false,
        devices: [],
      },
    ],
    [
      'numbers, blanks and nulls',
      { user_id: 7, nickname: null, phone: ' 139 ', mobile: '  ', region_label: '  ', push_enabled: 'true' },
      {
        userId: '7',
        userIdText: '7',
        nickname: '',
        nicknameText: '139',
        mobileText: '139',
        hasRegion: false,
        pushEnabled: false,
      },
    ],
    [
      'a blank id and an e-mail account',
      {
        user_id: '   ',
        mobile: 'em_123',
        email: ' x@y.cn ',
        region_label: '上海',
        region_change_remaining: '0',
      },
      {
        userId: '',
        userIdText: '-',
        email: 'x@y.cn',
        showsUserName: true,
        mobileText: 'em_123',
        emailText: 'x@y.cn',
        regionText: '上海（修改次数已用完）',
        hasRegion: true,
      },
    ],
  ])('%s', (_, reply, want) => {
    // Only the listed fields are compared. In the second row the blank `mobile` gives way to
    // `phone`, and the trimmed 139 also stands in for the missing nickname. In the last row a
    // remaining count of '0' switches the region text to the used-up wording.
    expect(accountProfileFrom(reply)).toMatchObject(want);
  });
});
