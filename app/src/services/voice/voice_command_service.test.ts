import { describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognizer } from '../../platform/speech/speech_recognition';
import { VoiceCommandService, type VoiceListenRequest } from './voice_command_service';

function setUp(recognizer = new FakeSpeechRecognizer()) {
  const service = new VoiceCommandService(recognizer);
  const changes: boolean[] = [];
  service.addListener(() => changes.push(service.listening));
  const request: VoiceListenRequest = {
    onCommand: vi.fn(),
    shownTiles: ['check_in', 'medication', 'flashlight'],
    languageCode: 'fr',
    onNoMatch: vi.fn(),
    onFailed: vi.fn(),
  };
  return { recognizer, service, changes, request };
}

describe('VoiceCommandService', () => {
  it('listens in the app language, ignores partial results and runs the final one', async () => {
    const { recognizer, service, changes, request } = setUp();
    expect(await service.init()).toBe(true);
    // The spread changes only the language. The callbacks are still the same mocks, so the checks
    // on `request` below see the calls.
    await service.toggleListen({ ...request, languageCode: 'lv' });
    expect(recognizer.sessions).toEqual([{ localeId: 'lv_LV', partialResults: true }]);
    recognizer.hear('man ir', false);
    expect(request.onCommand).not.toHaveBeenCalled();
    recognizer.hear('Man ir labi');
    expect(request.onCommand).toHaveBeenCalledWith('check_in');
    expect(changes).toEqual([true, false]);
  });

  it('gives what it heard to no-match, an empty final result too', async () => {
    const { recognizer, service, request } = setUp();
    await service.init();
    await service.toggleListen(request);
    recognizer.hear('bonjour tout le monde');
    // This tap starts a new session instead of stopping one, because the final result above
    // already ended listening.
    await service.toggleListen(request);
    recognizer.hear('');
    expect(request.onNoMatch).toHaveBeenNthCalledWith(1, 'bonjour tout le monde');
    expect(request.onNoMatch).toHaveBeenNthCalledWith(2, '');
  });

  it('stops on a second tap, and a late result of that session is dropped', async () => {
    const { recognizer, service, request } = setUp();
    await service.init();
    await service.toggleListen(request);
    // Taken before the second tap, so the test can call that session's callback after it was
    // stopped. "médicament" would match the shown medication tile, so only the session check can
    // keep `onCommand` silent.
    const lateResult = recognizer['onResult'];
    await service.toggleListen(request);
    expect(service.listening).toBe(false);
    expect(recognizer.stopCount).toBe(1);
    lateResult?.({ words: 'médicament', final: true });
    expect(request.onCommand).not.toHaveBeenCalled();
  });

  it('ends listening when the recogniser says it is done', async () => {
    const { recognizer, service, request } = setUp();
    await service.init();
    await service.toggleListen(request);
    // Only a status arrives here, with no text, so there is nothing to match and no-match must
    // stay silent.
    recognizer.end();
    expect(service.listening).toBe(false);
    expect(request.onNoMatch).not.toHaveBeenCalled();
  });

  it.each([
    ['no recogniser on the device', (r: FakeSpeechRecognizer) => (r.available = false)],
    ['a recogniser that fails to start', (r: FakeSpeechRecognizer) => (r.failing = true)],
  ])('tells the senior when there is %s, and listens to nothing', async (_case, breakIt) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { recognizer, service, request } = setUp();
    breakIt(recognizer);
    await service.init();
    await service.toggleListen(request);
    expect(request.onFailed).toHaveBeenCalledExactlyOnceWith('unavailable');
    expect(service.listening).toBe(false);
  });

  it.each(['no_microphone', 'refused', 'unavailable'] as const)(
    'tells the senior why when a started session fails (%s), and stops listening',
    async (failure) => {
      const { recognizer, service, request } = setUp();
      await service.init();
      await service.toggleListen(request);
      expect(service.listening).toBe(true);
      recognizer.fail(failure);
      expect(request.onFailed).toHaveBeenCalledExactlyOnceWith(failure);
      expect(service.listening).toBe(false);
      expect(request.onNoMatch).not.toHaveBeenCalled();
    },
  );

  it('tries to initialise again on a tap, and works once the recogniser is there', async () => {
    const { recognizer, service, request } = setUp();
    recognizer.available = false;
    expect(await service.init()).toBe(false);
    // Nothing calls `init` again by hand; the tap has to do it, as the service is still not ready.
    recognizer.available = true;
    await service.toggleListen(request);
    expect(service.listening).toBe(true);
  });

  it('stops the recogniser when disposed', async () => {
    const { recognizer, service, request } = setUp();
    await service.init();
    await service.toggleListen(request);
    service.dispose();
    expect(recognizer.stopCount).toBe(1);
  });
});
