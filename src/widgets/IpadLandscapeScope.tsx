import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { capacitorOrientation, type OrientationPort } from '../platform/orientation';
import { isIpad } from './isIpad';
import { useScreenSize } from './useScreenSize';

const LandscapeRotationScope = createContext(false);

export function useIsInRotationScope(): boolean {
  return useContext(LandscapeRotationScope);
}

function isWindowedMode(): boolean {
  try {
    const dpr = window.devicePixelRatio || 1;
    return window.innerWidth * dpr < screen.width * dpr - 1 || window.innerHeight * dpr < screen.height * dpr - 1;
  } catch {
    return false;
  }
}

export interface IpadLandscapeScopeProps {
  children: ReactNode;
  orientationPort?: OrientationPort;
}

/**
 * Runs a tablet layout in landscape: locks the orientation, and where the
 * system keeps the screen in portrait, lays the subtree out turned a quarter.
 * On a phone it is its child, unchanged.
 */
export function IpadLandscapeScope({ children, orientationPort = capacitorOrientation }: IpadLandscapeScopeProps) {
  const nested = useIsInRotationScope();
  const tablet = isIpad();
  const size = useScreenSize();
  const applied = useRef(false);
  const lockFailed = useRef(false);
  const lastSize = useRef<string | undefined>(undefined);

  useEffect(() => {
    const sizeKey = `${size.width}x${size.height}`;
    if (sizeKey !== lastSize.current) {
      lastSize.current = sizeKey;
      lockFailed.current = false;
    }
    // The windowed test reads the window's size, which lays the page out: it comes last, when a lock is due at all.
    if (nested || lockFailed.current || applied.current === tablet || isWindowedMode()) return;
    orientationPort.lock(tablet ? 'landscape' : 'portrait-primary').then(
      () => {
        applied.current = tablet;
      },
      () => {
        lockFailed.current = true;
      },
    );
  }, [size.width, size.height, tablet, nested, orientationPort]);

  useEffect(
    () => () => {
      if (applied.current) orientationPort.lock('portrait-primary').catch(() => undefined);
    },
    [orientationPort],
  );

  if (!tablet || nested) return <>{children}</>;
  if (size.width >= size.height) {
    return <LandscapeRotationScope.Provider value={true}>{children}</LandscapeRotationScope.Provider>;
  }
  return (
    <LandscapeRotationScope.Provider value={true}>
      <div
        data-testid="landscape-rotated"
        style={{
          position: 'fixed',
          width: size.height,
          height: size.width,
          left: (size.width - size.height) / 2,
          top: (size.height - size.width) / 2,
          transform: 'rotate(90deg)',
          transformOrigin: 'center center',
        }}
      >
        {children}
      </div>
    </LandscapeRotationScope.Provider>
  );
}
