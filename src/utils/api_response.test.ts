/*
 * Checks how a gateway body becomes an ApiResponse and how raw failure text becomes a short
 * message for the user. The tables call the functions directly, with no mocks and no shared state,
 * so rows do not depend on their order. Several rows sit on either side of a length limit or
 * status case, so moving a limit or reordering the checks in the code breaks one of them.
 */
import { describe, expect, test } from 'vitest';
import {
  ApiException,
  ApiResponse,
  looksLikeHtmlOrGatewayPage,
  sanitizeUserFacingError,
} from './api_response';

describe('ApiResponse.fromJson', () => {
  // After the name come the body and the expected code, error and ok. A missing error copies code,
  // but a null one goes through asInt, which gives 1 for what it cannot read, so code 0 with a
  // null error is a failure.
  test.each([
    ['code 0', { code: 0, msg: 'ok' }, 0, 0, true],
    ['code as text "0"', { code: '0' }, 0, 0, true],
    ['code 0.0 truncated', { code: 0.0 }, 0, 0, true],
    ['no code', { msg: 'x' }, 1, 1, false],
    ['error present but null', { code: 0, error: null }, 0, 1, false],
    ['error 2', { code: 0, error: 2 }, 0, 2, false],
    ['code 1001', { code: 1001, msg: '余额不足' }, 1001, 1001, false],
  ])('%s', (_name, body, code, error, ok) => {
    const r = ApiResponse.fromJson(body);
    expect([r.code, r.error, r.ok]).toEqual([code, error, ok]);
  });

  test('msg falls back to message, is cleaned, and request_id is carried', () => {
    const r = ApiResponse.fromJson({ code: 3, message: '  库存不足 ', request_id: 77 });
    expect(r.msg).toBe('库存不足');
    expect(r.requestId).toBe('77');
  });

  // A recognised page is dropped from data, while other bodies that are not an envelope are kept
  // there.
  test.each([
    ['an HTML page', '<html><body>oops</body></html>', '服务响应异常，请稍后重试', undefined],
    ['a gateway page naming 502', '<html>502 Bad Gateway</html>', '服务暂时不可用，请稍后重试', undefined],
    ['plain text', 'hello', '响应格式异常', 'hello'],
    ['a list', [1, 2], '响应格式异常', [1, 2]],
    ['nothing', undefined, '响应格式异常', undefined],
  ])('a body that is %s is failure code 1', (_n, body, msg, data) => {
    const r = ApiResponse.fromJson(body);
    expect([r.code, r.error, r.msg]).toEqual([1, 1, msg]);
    expect(r.data).toEqual(data);
  });
});

describe('sanitizeUserFacingError', () => {
  // 120 characters pass and 121 do not. 179 characters plus '<' make exactly 180, so the page rule
  // for more than 180 does not apply and the text is merely too long; a leading '<' makes a page
  // at any length.
  const long = (n: number, ch = '错') => ch.repeat(n);
  test.each([
    ['', 401, '请先登录'],
    ['', 403, '没有权限执行此操作'],
    ['', 404, '接口不存在或已下线'],
    ['', 500, '服务暂时不可用，请稍后重试'],
    ['', 0, '网络异常，请稍后重试'],
    ['', 400, '网络异常，请稍后重试'],
    [long(120), 0, long(120)],
    [long(121), 0, '请求失败，请稍后重试'],
    [long(121), 500, '服务暂时不可用，请稍后重试'],
    ['<' + long(180), 0, '服务响应异常，请稍后重试'],
    [long(179) + '<', 0, '请求失败，请稍后重试'],
    ['Cloudflare ERROR 1020', 0, '服务响应异常，请稍后重试'],
    ['Cloudflare 维护', 0, 'Cloudflare 维护'],
    ['   <div>x</div>', 404, '接口不存在或已下线'],
    ['<p>回源失败</p>', 200, '服务暂时不可用，请稍后重试'],
    ['<p>x</p>', 503, '服务暂时不可用，请稍后重试'],
    ['<p>x</p>', 500, '服务暂时不可用，请稍后重试'],
  ])('%j with status %i', (raw, status, expected) => {
    expect(sanitizeUserFacingError(raw, { status })).toBe(expected);
  });

  // Holds because the fixed texts are short and carry no page marker, so the second pass returns
  // them as they are.
  test('cleaning a cleaned text changes nothing', () => {
    for (const s of [0, 401, 403, 404, 500, 502]) {
      const once = sanitizeUserFacingError('', { status: s });
      expect(sanitizeUserFacingError(once, { status: s })).toBe(once);
    }
  });

  test.each([
    ['', false],
    ['  <span>', true],
    ['see <!DOCTYPE html>', true],
    ['Bad Gateway', true],
    ['回源请求被中断', true],
    ['cloudflare', false],
    ['普通提示', false],
  ])('looksLikeHtmlOrGatewayPage(%j) is %s', (t, v) => expect(looksLikeHtmlOrGatewayPage(t)).toBe(v));
});

test('an ApiException raised with an empty text carries the status text of its code', () => {
  const e = new ApiException(401, '');
  expect([e.code, e.message]).toEqual([401, '请先登录']);
  expect(e).toBeInstanceOf(Error);
});
