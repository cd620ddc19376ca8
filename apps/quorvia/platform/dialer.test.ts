/*
 * Checks that a typed phone number becomes a bare `tel:` address, and that dialling passes this
 * address to a mocked `expo-linking`, whose failure reaches the caller.
 */
import * as Linking from 'expo-linking';

import { dialer, telUrl } from './dialer';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

describe('dialer', () => {
  it.each([
    ['9800000001', 'tel:9800000001'],
    ['980 000-0001', 'tel:9800000001'],
    [' +977 (1) 4412345 ', 'tel:+97714412345'],
    ['*123#', 'tel:*123#'],
  ])('makes %p the address %p', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it('hands the address to the system and passes on its failure', async () => {
    await dialer.dial('980 000 0001');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:9800000001');
    // Rejects a single call, after which the mock answers true again.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no phone app'));
    await expect(dialer.dial('1')).rejects.toThrow('no phone app');
  });
});
