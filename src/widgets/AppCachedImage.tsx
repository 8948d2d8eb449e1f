import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageCacheService } from '../core/image/ImageCacheService';
import { fileStore } from '../platform/fileStore';
import { isWebAddress } from '../core/network/webAddress';
import './AppCachedImage.css';

export const CROSS_FADE_MS = 180;

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

export interface AppCachedImageProps {
  url: string;
  fit?: ImageFit;
  /** Where the picture sits in its box, as a CSS object-position ("center", "top left", ...). */
  alignment?: string;
  filterQuality?: FilterQuality;
  /** The size the picture is wanted at, in device pixels; a change of it loads the picture again. */
  width: number;
  height: number;
  placeholder: ReactNode;
  errorView: ReactNode;
  className?: string;
  /** What the picture shows, for assistive technology; empty for a picture that only decorates. */
  alt?: string;
}

interface Layer {
  key: string;
  src: string;
  /** The picture file could not be decoded: the error view stands in its place. */
  broken: boolean;
}

/** Decodes ahead of showing, so the old picture stays until the new one can be drawn at once. */
function decodeAhead(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  return typeof img.decode === 'function' ? img.decode() : Promise.resolve();
}

/** A picture from the image cache: placeholder while it is fetched, error view without it, a cross-fade between pictures. */
export function AppCachedImage({
  url,
  fit = 'cover',
  alignment = 'center',
  filterQuality = 'low',
  width,
  height,
  placeholder,
  errorView,
  className,
  alt = '',
}: AppCachedImageProps) {
  // The newest layer is the current picture; those before it are fading out.
  const [layers, setLayers] = useState<Layer[]>([]);
  const [failed, setFailed] = useState(false);
  // The placeholder stays under the first picture while it fades in.
  const [placeholderUnder, setPlaceholderUnder] = useState(false);
  const generation = useRef(0);
  const hasPicture = useRef(false);
  const w = Math.round(width);
  const h = Math.round(height);

  useEffect(() => {
    if (url === '') {
      generation.current++;
      hasPicture.current = false;
      setLayers([]);
      setFailed(false);
      setPlaceholderUnder(false);
      return;
    }
    const mine = ++generation.current;
    let mounted = true;
    const current = () => mounted && generation.current === mine;
    void (async () => {
      let src: string;
      try {
        const { file } = await ImageCacheService.instance.getOrCreate(url);
        if (!current()) return;
        src = await fileStore().playableUrl(file);
      } catch {
        if (!current()) return;
        // A picture already shown is kept. Otherwise a web address that could
        // not be cached (a full disk, a host that refuses the download client)
        // is shown straight from the network; the error view comes only when
        // that fails too, or when the address is not a web address at all.
        if (hasPicture.current) return;
        if (!isWebAddress(url)) {
          setFailed(true);
          return;
        }
        src = url.trim();
      }
      if (!current()) return;
      await decodeAhead(src).catch(() => undefined);
      if (!current()) return;
      const key = `${url}-${w}-${h}`;
      const first = !hasPicture.current;
      hasPicture.current = true;
      setLayers((prev) => {
        const top = prev[prev.length - 1];
        if (top && top.key === key && top.src === src) return prev;
        return top ? [top, { key, src, broken: false }] : [{ key, src, broken: false }];
      });
      if (first) setPlaceholderUnder(true);
      setFailed(false);
    })();
    return () => {
      mounted = false;
    };
  }, [url, w, h]);

  const fading = layers.length > 1 || placeholderUnder;
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => {
      setLayers((prev) => prev.slice(-1));
      setPlaceholderUnder(false);
    }, CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [fading, layers]);

  const markBroken = (key: string) => setLayers((prev) => prev.map((l) => (l.key === key ? { ...l, broken: true } : l)));

  let state: 'placeholder' | 'loaded' | 'error';
  let content: ReactNode;
  if (url === '' || (layers.length === 0 && failed)) {
    state = 'error';
    content = <div className="app-cached-image__layer">{errorView}</div>;
  } else if (layers.length === 0) {
    state = 'placeholder';
    content = <div className="app-cached-image__layer">{placeholder}</div>;
  } else {
    const top = layers[layers.length - 1];
    state = top.broken ? 'error' : 'loaded';
    content = (
      <>
        {placeholderUnder && <div className="app-cached-image__layer">{placeholder}</div>}
        {layers.map((layer, i) => {
          const leaving = i < layers.length - 1;
          const motion = leaving ? 'app-cached-image__layer--out' : fading ? 'app-cached-image__layer--in' : '';
          if (layer.broken) {
            return (
              <div key={layer.key} className={`app-cached-image__layer ${motion}`}>
                {errorView}
              </div>
            );
          }
          return (
            <img
              key={layer.key}
              className={`app-cached-image__layer ${motion} ${filterQuality === 'none' ? 'app-cached-image__layer--pixelated' : ''}`}
              src={layer.src}
              // A picture fading out is not read beside the one replacing it.
              alt={leaving ? '' : alt}
              aria-hidden={leaving || undefined}
              draggable={false}
              style={{ objectFit: fit, objectPosition: alignment }}
              onError={() => markBroken(layer.key)}
            />
          );
        })}
      </>
    );
  }

  return (
    <div className={`app-cached-image${className ? ` ${className}` : ''}`} data-state={state}>
      {content}
    </div>
  );
}
