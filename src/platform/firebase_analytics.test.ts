/*
 * Runs the in-memory recorder through names and values that it must refuse, then through an event
 * whose parameters are only partly acceptable. Events and user properties reject as a whole, while
 * a bad parameter is dropped and its event still recorded.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFirebaseAnalytics } from './memory/firebase_analytics';

// The recorder refuses what Google Analytics refuses, so a test of the code that calls it fails there.
describe('Google Analytics naming rules', () => {
  // "session_start" has a valid shape and fails only because it is reserved; 41 letters fail on
  // length, as the pattern takes one letter plus at most 39 more characters, 40 in all.
  it.each([
    ['a reserved event', 'session_start'],
    ['a reserved prefix', 'firebase_campaign'],
    ['the google_ prefix', 'google_ads'],
    ['a leading digit', '3ds_done'],
    ['a space', 'signed in'],
    ['41 characters', 'a'.repeat(41)],
  ])('refuses %s as an event name', async (_case, name) => {
    const recorder = new MemoryFirebaseAnalytics();
    await expect(recorder.logEvent(name)).rejects.toThrow('Invalid or reserved event name');
    // The name check comes before recording, so a refused event must leave no trace.
    expect(recorder.calls).toEqual([]);
  });

  it.each([
    ['the reserved user_id', 'user_id', 'x'],
    ['a reserved name', 'first_open_time', 'x'],
    ['a reserved prefix', 'ga_session', 'x'],
    ['25 characters', 'a'.repeat(25), 'x'],
    ['a value over 36 characters', 'tier', 'x'.repeat(37)],
  ])('refuses %s as a user property', async (_case, name, value) => {
    // No message is matched because the rows fail for two reasons: four on the name, and "tier" on
    // its 37-character value, one over the limit of 36.
    await expect(new MemoryFirebaseAnalytics().setUserProperty(name, value)).rejects.toThrow();
  });

  it('drops the parameters it would refuse and keeps the rest', async () => {
    const recorder = new MemoryFirebaseAnalytics();
    await recorder.logEvent('custom', {
      ok: 1,
      '3DS': 0,
      firebase_x: 'a',
      'item-id': 'b',
      a_24_chars_name_is_fine: 'c',
    });
    // Each dropped key breaks one rule: "3DS" starts with a digit, "firebase_x" has a reserved
    // prefix and "item-id" contains a hyphen.
    expect(recorder.events[0].parameters).toEqual({ ok: 1, a_24_chars_name_is_fine: 'c' });
    expect(recorder.refusedParameters).toEqual(['custom.3DS', 'custom.firebase_x', 'custom.item-id']);
    await recorder.setUserProperty('tier', 'gold');
    expect(recorder.calls.at(-1)).toEqual({ kind: 'userProperty', name: 'tier', value: 'gold' });
  });
});
