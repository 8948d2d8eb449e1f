import { createRoot } from 'react-dom/client';
import { AppRouteObserver } from '../../../../app/AppRouteObserver';
import { registerPageOverlay } from '../../../../app/appPages';
import { CharacterVoiceDialog } from './CharacterVoiceDialog';
import type { CharacterVoiceServices } from './CharacterVoiceController';
import { characterVoiceServices } from '../../logic/bookServiceDefaults';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Shows the readings dialog of a character over the whole app and completes
 * when it is closed (the close button, a tap beside it, or the system back).
 */
export function showCharacterVoiceDialog(
  character: string,
  readPronunciationsId: number,
  services: CharacterVoiceServices = characterVoiceServices(),
): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = document.createElement('div');
    host.className = 'voice-dialog-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    // Closes with the page it was opened over (a sign-out, a back to the page below).
    const unregister = registerPageOverlay(close);
    const onBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonDetail>).detail?.register(120, close);
    };
    function close() {
      if (closed) return;
      closed = true;
      unregister();
      document.removeEventListener('ionBackButton', onBack);
      // Unmounted after the tap that closed it has finished with the tree.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      AppRouteObserver.instance.dialogClosed();
      resolve();
    }
    document.addEventListener('ionBackButton', onBack);
    AppRouteObserver.instance.dialogOpened();
    root.render(<CharacterVoiceDialog character={character} readPronunciationsId={readPronunciationsId} services={services} onClose={close} />);
  });
}
