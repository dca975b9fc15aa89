import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IvraLocaleController } from './ivra_locale_controller';
import { IvraLocaleGate } from './ivra_locale_gate';
import { useIvraLocale } from './ivra_locale_scope';
import { FakeLocalePreferences } from './testing/fake_locale_preferences';

/**
 * The controller is returned before `init`, so a test can still see the state before loading.
 */
function setUp(stored?: string) {
  const preferences = new FakeLocalePreferences();
  if (stored !== undefined) preferences.values.set('ivra_app_locale', stored);
  return { preferences, controller: new IvraLocaleController(preferences) };
}

/** Stands for the rest of the gate chain. */
function Chain() {
  // Prints the code from three sources, so catalogues left in different languages would show as a
  // mix such as "chain en fr en".
  const { languageCode, strings, seniorStrings } = useIvraLocale();
  return (
    <p>
      chain {languageCode} {strings.languageCode} {seniorStrings.languageCode} {strings.tileCheckIn}
    </p>
  );
}

/**
 * The gate sits inside the builder and holds `Chain` back until a language is chosen; `Chain`
 * throws if it is rendered earlier.
 */
function App({ controller }: { controller: IvraLocaleController }) {
  return (
    <IvraLocaleGate.appBuilder controller={controller}>
      <IvraLocaleGate controller={controller}>
        <Chain />
      </IvraLocaleGate>
    </IvraLocaleGate.appBuilder>
  );
}

/**
 * Renders first and loads afterwards, so the view must react to the controller's notification.
 * `act` applies the resulting updates before the test goes on.
 */
async function start(controller: IvraLocaleController) {
  const view = render(<App controller={controller} />);
  await act(() => controller.init());
  return view;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('IvraLocaleGate', () => {
  it('on a fresh install shows the wait view, then the selection screen in French', async () => {
    const { controller } = setUp();
    render(<App controller={controller} />);
    // Checked before `init` has run. The name is French because that is the controller's default
    // language.
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();

    await act(() => controller.init());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Choisissez votre langue' })).toBeTruthy();
    expect(screen.getByRole<HTMLSelectElement>('combobox').value).toBe('fr');
    expect(screen.queryByText(/chain/)).toBeNull();
  });

  it('switches the selection texts when another entry is picked, storing nothing', async () => {
    const { controller, preferences } = setUp();
    await start(controller);
    // Picking an entry changes only the screen's own texts; the controller and the store stay
    // untouched until the button is pressed.
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'en' } });
    expect(screen.getByRole('heading', { name: 'Choose your language' })).toBeTruthy();
    expect(screen.getByText('You will only be asked once.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(preferences.values.size).toBe(0);
    expect(controller.hasChosenLanguage).toBe(false);
  });

  it('continues with the picked language: stored, then the chain under the catalogues of that language', async () => {
    const { controller, preferences } = setUp();
    await start(controller);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'lv' } });
    // The button is found by its Latvian name, since the texts have already switched. The async
    // callback makes `act` also wait for the promises started by the click, so the write and its
    // notification are done before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Turpināt' })));
    expect(preferences.values.get('ivra_app_locale')).toBe('lv');
    expect(screen.getByText('chain lv lv lv Man ir labi')).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('shows the chain at once when a language is stored', async () => {
    const { controller } = setUp('en');
    await start(controller);
    expect(screen.getByText('chain en en en I am fine')).toBeTruthy();
  });

  it('removes a stored unsupported language and shows the selection screen', async () => {
    const { controller, preferences } = setUp('de');
    await start(controller);
    expect(preferences.values.has('ivra_app_locale')).toBe(false);
    expect(screen.getByRole('heading', { name: 'Choisissez votre langue' })).toBeTruthy();
  });

  it('follows a later language change in every reader', async () => {
    const { controller } = setUp('fr');
    await start(controller);
    expect(screen.getByText('chain fr fr fr Je vais bien')).toBeTruthy();
    // The view stays mounted, so the new text can come only from the controller's notification.
    await act(() => controller.chooseLanguage('en'));
    expect(screen.getByText('chain en en en I am fine')).toBeTruthy();
  });
});

describe('IvraLocaleGate.appBuilder', () => {
  it('draws nothing without content', () => {
    const { controller } = setUp();
    const { container } = render(<IvraLocaleGate.appBuilder controller={controller} />);
    expect(container.innerHTML).toBe('');
  });

  // The last value of each row tells whether `init` runs before rendering. Both rows end without a
  // chosen language, so the outcome must be the same.
  it.each([
    ['before loading', undefined, false],
    ['when no language is chosen', undefined, true],
  ])('%s gives the content without catalogues', async (_, stored, load) => {
    const { controller } = setUp(stored);
    if (load) await controller.init();
    // React reports an error thrown while rendering on `console.error`, and the throw below is
    // expected, so that output is muted.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <IvraLocaleGate.appBuilder controller={controller}>
        <p>content</p>
      </IvraLocaleGate.appBuilder>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    // Plain content renders without a language, but a component that reads the catalogues throws.
    // This is why readers belong below the gate and not directly under the builder.
    expect(() =>
      render(
        <IvraLocaleGate.appBuilder controller={controller}>
          <Chain />
        </IvraLocaleGate.appBuilder>,
      ),
    ).toThrow(/before a language was chosen/);
  });
});
