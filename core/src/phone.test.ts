import { describe, expect, it } from 'vitest';
import { ivraTelUriPath } from './phone';

describe('ivraTelUriPath', () => {
  it.each([
    ['+33 6 12-34-56 78', '+33612345678'],
    ['  +33 (0)6 12 34  ', '+33061234'],
    ['(0)6 9', '069'],
    ['06.12.34', '061234'],
    ['06 AB 12', '0612'],
    ['appeler maman', ''],
    ['', ''],
    ['00 33 6', '00336'],
  ])('dials %j as %j', (typed, dialled) => {
    expect(ivraTelUriPath(typed)).toBe(dialled);
  });

  it('keeps a plus sign only at the start', () => {
    expect(ivraTelUriPath('06+12')).toBe('0612');
    // A lone plus has no digits to call: the kiosk side refuses it as it refuses an empty number.
    expect(ivraTelUriPath('+')).toBe('+');
  });
});
