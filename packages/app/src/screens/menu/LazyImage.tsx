import { useEffect, useRef, useState } from 'react';
import { isImageAddress } from '@comanda/engine';

/** The app's placeholder picture, shown when an item has no picture or its picture fails. */
export const NO_IMAGE = 'img/no-image.png';

type Watcher = (visible: boolean) => void;

// One observer for every picture of the page: a list of hundreds of rows costs one.
let observer: IntersectionObserver | null = null;
const watchers = new WeakMap<Element, Watcher>();

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) watchers.get(entry.target)?.(true);
    },
    { rootMargin: '1px' },
  );
  return observer;
}

interface Progress {
  /** The sources it belongs to. */
  key: string;
  /** The source shown. */
  attempt: number;
  state: '' | 'success' | 'error';
}

export interface LazyImageProps {
  /** The picture and the one to use when it is absent, refused or fails to load, in that order. */
  sources: Array<string | null | undefined>;
  alt: string;
  className?: string;
  /** A new value asks the picture to look again whether it is in view. */
  refresh?: number;
}

/**
 * A picture loaded once it comes within a pixel of the view. It carries the class "success"
 * once its picture loaded, and "error" once a source failed (the next one, at last the
 * placeholder, shows instead).
 */
export function LazyImage({ sources, alt, className, refresh }: LazyImageProps) {
  const ref = useRef<HTMLImageElement>(null);
  const [visible, setVisible] = useState(false);
  // An address with a scheme pictures may not come from is skipped, as an absent one is.
  const chain = [...sources.filter((s): s is string => isImageAddress(s) && s !== ''), NO_IMAGE];
  const key = chain.join('\n');
  // How far the sources got; other sources start again from the first one.
  const [progress, setProgress] = useState<Progress>({ key, attempt: 0, state: '' });
  const { attempt, state } = progress.key === key ? progress : { attempt: 0, state: '' };

  useEffect(() => {
    const element = ref.current;
    if (!element || visible) return;
    const io = sharedObserver();
    watchers.set(element, (seen) => {
      if (!seen) return;
      setVisible(true);
      io.unobserve(element);
      watchers.delete(element);
    });
    // Observing again makes the observer report the element's place as it is now.
    io.unobserve(element);
    io.observe(element);
    return () => {
      io.unobserve(element);
      watchers.delete(element);
    };
  }, [visible, refresh]);

  const src = visible ? chain[Math.min(attempt, chain.length - 1)] : undefined;
  return (
    <img
      ref={ref}
      className={[className, 'lazy', state].filter(Boolean).join(' ')}
      alt={alt}
      src={src}
      decoding="async"
      // After a failure the next source shows, and the picture keeps "error".
      onLoad={() => setProgress({ key, attempt, state: state === 'error' ? state : 'success' })}
      onError={() => setProgress({ key, attempt: Math.min(attempt + 1, chain.length - 1), state: 'error' })}
    />
  );
}
