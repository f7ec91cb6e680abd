import * as Clipboard from '@/components/deferred/clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Share } from 'react-native';

import { hasShareSheet } from './shareSheet';

/** How long a button reads "Copié" after copying, as the copy buttons do. */
export const COPIED_MS = 1800;

/** Puts a text on the clipboard; false when the clipboard refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    // The web clipboard may refuse by answering false rather than failing.
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareDeps {
  hasSheet: () => boolean;
  share: (content: { message: string }) => Promise<unknown>;
  copy: (text: string) => Promise<boolean>;
}

const platform: ShareDeps = { hasSheet: hasShareSheet, share: (c) => Share.share(c), copy: copyText };

/**
 * Opens the share sheet with a text; where the platform has none, copies the same text instead. A sheet
 * the user closes without sharing copies nothing.
 */
export async function shareText(message: string, deps: ShareDeps = platform): Promise<ShareOutcome> {
  if (!deps.hasSheet()) return (await deps.copy(message)) ? 'copied' : 'failed';
  try {
    await deps.share({ message });
    return 'shared';
  } catch {
    return 'failed';
  }
}

/** A share button's press, and whether it should read "Copié" for a moment. */
export function useShareText(deps?: ShareDeps): { share: (message: string) => void; copied: boolean } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const share = useCallback(
    (message: string) => {
      void shareText(message, deps).then((outcome) => {
        if (outcome !== 'copied') return;
        if (timer.current) clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      });
    },
    [deps],
  );
  return { share, copied };
}
