import { useCallback, useEffect, useRef, useState } from 'react';

import { myMessage } from '../ui';
import { conversationTexts as T } from './texts';
import { recalledTranslation, rememberTranslation, translateText } from './translation';

interface TranslationState {
  /** The content this state belongs to; a new content starts afresh. */
  content: string;
  translated: string;
  showing: boolean;
}

/**
 * The translate link of one message: the first press translates, the next shows the original
 * again without a request, the one after translates anew. A message without text sends nothing.
 */
export function useMessageTranslation(content: string | undefined) {
  const text = content ?? '';
  const [state, setState] = useState<TranslationState>({
    content: text,
    translated: '',
    showing: false,
  });
  const busy = useRef(false);
  // A changed content resets the row to its first state.
  const current =
    state.content === text ? state : { content: text, translated: '', showing: false };
  if (current !== state) setState(current);

  const toggle = useCallback(async () => {
    if (current.showing) {
      setState((s) => ({ ...s, showing: false }));
      return;
    }
    if (text === '' || busy.current) return;
    busy.current = true;
    try {
      const outcome = await translateText(text);
      if (outcome.kind === 'refused') myMessage(T.translateFailed);
      if (outcome.kind === 'translated') rememberTranslation(text, outcome.text);
      if (outcome.kind === 'translated')
        setState((s) =>
          s.content === text ? { ...s, translated: outcome.text, showing: true } : s,
        );
    } finally {
      busy.current = false;
    }
  }, [current.showing, text]);

  return {
    shownText: current.showing ? current.translated : text,
    showing: current.showing,
    canTranslate: text !== '',
    toggle,
  };
}

/**
 * The translation of a text shown elsewhere (the full-text view): the one a bubble just showed,
 * else a new request; the original until it arrives, and when it is refused.
 */
export function useShownTranslation(content: string, wanted: boolean): string {
  const [translated, setTranslated] = useState(() => (wanted ? recalledTranslation(content) : ''));
  useEffect(() => {
    if (!wanted || content === '' || recalledTranslation(content)) return undefined;
    let current = true;
    void translateText(content).then((outcome) => {
      if (!current || outcome.kind !== 'translated') return;
      rememberTranslation(content, outcome.text);
      setTranslated(outcome.text);
    });
    return () => {
      current = false;
    };
  }, [content, wanted]);
  if (!wanted) return content;
  return recalledTranslation(content) || translated || content;
}
