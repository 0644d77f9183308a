/*
 * Checks how a customer record reads loose input, writes its full key list and prints itself.
 * Small partial objects are enough, since absent fields are allowed.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from './customer';

describe('Customer', () => {
  it('reads "platform" as any number and leaves an absent "session_status" absent', () => {
    expect(Customer.fromJson({ platform: 2 }).platform).toBe(2);
    expect(Customer.fromJson({ platform: 2.5 }).platform).toBe(2.5);
    expect(Customer.fromJson({}).sessionStatus).toBeUndefined();
  });

  it('fails the reading when "phone_verified" is a text', () => {
    // The text 'yes' is not converted to a boolean; one wrongly typed field refuses the whole
    // record.
    expect(() => Customer.fromJson({ phone_verified: 'yes' })).toThrow(TypeError);
  });

  it('writes all 23 keys in order, null for the absent ones', () => {
    const json = new Customer({
      id: 'c1',
      accessToken: 't',
      name: 'N',
      phone: '+998901234567',
      sessionId: 's',
    }).toJson();
    // Comparing arrays makes the order count as well as the names, which comparing objects would
    // not.
    expect(Object.keys(json)).toEqual([
      'id',
      'access_token',
      'name',
      'lastname',
      'password',
      'phone',
      'active',
      'phone_verified',
      'address',
      'gender',
      'date_of_birth',
      'avatar',
      'google_id',
      'facebook_id',
      'apple_id',
      'created_at',
      'updated_at',
      'deleted_at',
      'fcm_token',
      'platform',
      'session_status',
      'session_id',
      'email',
    ]);
    // Dropping the nulls leaves the five given values in table order, so no other field was filled
    // in.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['c1', 't', 'N', '+998901234567', 's']);
  });

  it('keeps credentials out of its debug text', () => {
    // String() uses the record's own text form, and neither value may appear in it.
    expect(String(new Customer({ accessToken: 'secret-token', sessionId: 'sid' }))).not.toMatch(
      /secret-token|sid/,
    );
  });
});
