import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, type LayoutChangeEvent, type ScrollView } from 'react-native';

const FOCUS_SCROLL_DELAY_MS = 600;

export type LoginField = 'phone' | 'referral' | 'code';

/** What a step needs to bring its focused field into view. */
export interface FieldScroll {
  recordTop: (field: LoginField, event: LayoutChangeEvent) => void;
  scrollToField: (field: LoginField) => void;
}

/**
 * Follows the keyboard: its height (to free that much space below the content) and, once it
 * hides, a scroll back to the top; a focused field is scrolled to 40 % of the window's height.
 */
export function useKeyboardScroll() {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const fieldTops = useRef<Record<LoginField, number>>({ phone: 0, referral: 0, code: 0 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardHeight(0);
      later(() => scrollRef.current?.scrollTo({ y: 0, animated: true }), 0);
    });
    return () => {
      shown.remove();
      hidden.remove();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [later]);

  const fieldScroll: FieldScroll = {
    recordTop: (field, event) => {
      fieldTops.current[field] = event.nativeEvent.layout.y;
    },
    scrollToField: (field) => {
      const top = fieldTops.current[field];
      later(() => {
        const y = Math.max(0, top - Dimensions.get('window').height / 2.5);
        scrollRef.current?.scrollTo({ y, animated: true });
      }, FOCUS_SCROLL_DELAY_MS);
    },
  };

  return { scrollRef, keyboardHeight, fieldScroll };
}
