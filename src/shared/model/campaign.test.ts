/*
 * Pins the JSON form of the two push-tap models: what is written when unset and what is refused.
 */
import { describe, expect, it } from 'vitest';
import { Campaign } from './campaign';
import { ModelReadError } from './json_fields';
import { TappedProperties } from './tapped_properties';

describe('Campaign and TappedProperties', () => {
  it('write their keys in order, "user_id" and "campaign" only when set', () => {
    const campaign = Campaign.fromJson({ source: 's', medium: 'Push', user_id: 3 });
    // Compares entries because `toEqual` on objects ignores key order. Unset texts appear as null,
    // whereas an unset user id would be left out.
    expect(Object.entries(campaign.toJson())).toEqual([
      ['medium', 'Push'],
      ['source', 's'],
      ['name', null],
      ['content', null],
      ['subtitle', null],
      ['url', null],
      ['image', null],
      ['user_id', 3],
    ]);
    expect(new TappedProperties('Accept').toJson()).toEqual({ action: 'Accept' });
    expect(TappedProperties.fromJson({ action: 'Accept', campaign: null }).campaign).toBeUndefined();
  });

  // Nothing is converted: the text "3" is no integer.
  it.each([[{ name: 5 }], [{ user_id: '3' }]])('fail to read %j', (json) => {
    expect(() => Campaign.fromJson(json)).toThrow(ModelReadError);
  });
});
