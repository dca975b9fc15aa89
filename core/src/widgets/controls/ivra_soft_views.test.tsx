/*
 * Renders the shared button, code field, logo and top bar, finding them mainly by role and
 * accessible name, so a lost label fails a test as a lost element does. Presses go to mock
 * callbacks whose calls are counted. The code field keeps no text of its own, so a small stateful
 * wrapper feeds each change back to it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { IvraLogo } from '../icons/ivra_logo';
import { IvraSoftButton } from './ivra_soft_button';
import { IvraTopBar } from '../layout/ivra_top_bar';
import { ivraDigitsOnly, IvraSoftTextField, type IvraInputFilter } from './ivra_soft_text_field';

describe('IvraSoftButton', () => {
  it('calls back on a press', () => {
    const onPressed = vi.fn();
    render(<IvraSoftButton label="Continue" icon="check" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while busy is disabled, keeps its name, shows only the ring and ignores taps', () => {
    const onPressed = vi.fn();
    render(<IvraSoftButton label="Continue" icon="check" busy onPressed={onPressed} />);
    // The label's span is gone while busy, so this name can come only from the button's
    // aria-label.
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('svg')).not.toBeNull();
    // Text queries don't look at aria-label, so this proves the visible label is gone although the
    // name remains.
    expect(screen.queryByText('Continue')).toBeNull();
  });

  it('without a press callback is disabled', () => {
    render(<IvraSoftButton label="Continue" />);
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveProperty('disabled', true);
  });
});

/**
 * Holds the value for the controlled field; without this state React would put the input back to
 * empty after each change. Absent filters fall to the field's default, an empty list.
 */
function CodeField({ filters }: { filters?: IvraInputFilter[] }) {
  const [code, setCode] = useState('');
  return <IvraSoftTextField value={code} onChange={setCode} label="Pairing code" inputFilters={filters} />;
}

describe('IvraSoftTextField', () => {
  it('is a numeric field named by its label', () => {
    render(<CodeField />);
    const field = screen.getByRole('textbox', { name: 'Pairing code' });
    expect(field.getAttribute('inputmode')).toBe('numeric');
  });

  it.each([
    ['digits only', [ivraDigitsOnly], '12a3-4 56', '123456'],
    ['digits only, cut at six', [ivraDigitsOnly], '12345678', '123456'],
    ['no filter, cut at six', [], 'ab12cd34', 'ab12cd'],
  ])('with %s keeps %j as %j', (_, filters, typed, kept) => {
    render(<CodeField filters={filters} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Pairing code' });
    // Sets the whole text in one change, as a paste does. "12a3-4 56" is filtered to "123456"
    // before the cut at six; cutting first would leave "12a3-4" and so only "1234".
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });
});

it('IvraLogo is an image named Ivra, 140 high', () => {
  render(<IvraLogo />);
  const logo = screen.getByRole('img', { name: 'Ivra' });
  expect(logo.getAttribute('height')).toBe('140');
});

describe('IvraTopBar', () => {
  it('heads the screen with its title and a named back button', () => {
    const onPressed = vi.fn();
    render(<IvraTopBar title="Calendar" back={{ label: 'Back', onPressed }} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Calendar' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('has no back button without one', () => {
    render(<IvraTopBar title="Calendar" />);
    // The query form returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
