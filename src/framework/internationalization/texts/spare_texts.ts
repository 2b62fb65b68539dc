/*
 * Builds a text group from a bare list of keys by pairing each key with the same blank entry.
 */
import type { TextEntry, TextGroup } from './text_entry';

/**
 * One object serves all the keys below, so a key that gains a text needs an entry of its own.
 */
const spare: TextEntry = { en: '', fr: '' };

// Reserved keys with no text yet; no screen uses them.
export const spareTexts: TextGroup = Object.fromEntries(
  [
    'vhhesz6j',
    'c9532m9h',
    'lk25w64j',
    'hd041e5n',
    'jj492civ',
    '4lzxncbi',
    'w2k2vmk2',
    'x2sm3od8',
    'r48q2ivv',
    'r5ec3vu4',
    '9pp44klg',
    'd6l2361w',
    'hx5rhvu3',
    'k6016er2',
    'zv865fib',
    'uxnsu35v',
    'h93jk3ut',
    'hsfax46o',
    'cqgtdjid',
    '4irh1yu8',
    'sjokhcu9',
    'x0sm66om',
    'upw7yaut',
    'jnf3hxic',
    'krhovzm3',
  ].map((key) => [key, spare]),
);
