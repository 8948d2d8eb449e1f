import { showAppDialog } from '../../../../widgets/showAppDialog';
import { CharacterVoiceDialog } from './CharacterVoiceDialog';
import type { CharacterVoiceServices } from './CharacterVoiceController';
import { characterVoiceServices } from '../../logic/bookServiceDefaults';

/**
 * Shows the readings dialog of a character over the whole app and completes
 * when it is closed (the close button, a tap beside it, the system back, or
 * its page leaving).
 */
export function showCharacterVoiceDialog(
  character: string,
  readPronunciationsId: number,
  services: CharacterVoiceServices = characterVoiceServices(),
): Promise<void> {
  return new Promise<void>((resolve) => {
    showAppDialog(
      (close) => (
        <CharacterVoiceDialog
          character={character}
          readPronunciationsId={readPronunciationsId}
          services={services}
          onClose={() => {
            close();
            resolve();
          }}
        />
      ),
      { className: 'voice-dialog-host' },
    );
  });
}
