/*
 * Covers the two readers for loosely typed gateway fields: a conversation's last sequence may come
 * as a whole number or as its text, and a conversation id as text or number, the latter handed on
 * as text.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { conversationLastSeq, openedConversationId } from './chat_contract';

describe('where a conversation row ends', () => {
  test.each<[JsonMap, number | undefined]>([
    [{ last_seq: 41 }, 41],
    [{ last_seq: ' 41 ' }, 41],
    [{ last_seq: '0' }, 0],
    [{ last_seq: 3.5 }, undefined],
    [{ last_seq: 'x' }, undefined],
    [{ last_seq: null }, undefined],
    [{}, undefined],
  ])('%j', (row, seq) => {
    // Zero is a known end and must stay apart from undefined, while 3.5 counts as unknown instead
    // of being rounded.
    expect(conversationLastSeq(row)).toBe(seq);
  });
});

describe('the conversation a request opened', () => {
  test.each<[JsonMap, string]>([
    [{ conversation_id: 'g-7' }, 'g-7'],
    [{ conversation_id: 7 }, '7'],
    [{ conversation_id: null }, ''],
    [{ conversation_id: '' }, ''],
    [{}, ''],
  ])('%j', (reply, id) => {
    expect(openedConversationId(reply)).toBe(id);
  });
});
