import { useListenable } from '@ivra/core/ui/use_listenable';
import { useEffect, useState } from 'react';
import type { SpeechRecognizer } from '../../platform/speech/speech_recognition';
import { VoiceCommandService } from '../../services/voice/voice_command_service';

/** The home screen's own voice command service: made with the screen, initialised at start, disposed at the end. */
export function useVoiceCommands(createRecognizer: () => SpeechRecognizer): VoiceCommandService {
  const [service] = useState(() => new VoiceCommandService(createRecognizer()));
  useEffect(() => {
    void service.init();
    return () => service.dispose();
  }, [service]);
  return useListenable(service);
}
