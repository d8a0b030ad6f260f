// The save flow of every editor (and the comment bar): one request per tap however fast the taps
// come, the busy overlay while it runs (hidden again whatever happens), the result toast, then the
// opener's callback and leaving, both only while the screen is still shown.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { LoadingOverlay } from './LoadingOverlay';
import { Toasts } from './Toasts';

export interface SaveSteps {
  /** The request; a throw counts as a failure. */
  send: () => Promise<{ ok: boolean }>;
  /** "保存成功" unless told. */
  success?: string;
  /** "保存失败" unless told; what was typed stays, so the same tap sends it again. */
  failure?: string;
  /** Covers the screen while the request runs; on unless told. */
  busy?: boolean;
  /** After the success toast, while the screen is still shown: tell the opener (its `callBack`). */
  onSaved?: () => void;
  /** Go back after `onSaved`; on unless told (a screen that leaves its own way turns it off). */
  leave?: boolean;
}

export interface Saver {
  /** Runs the steps; resolves true when the server took the request. A second run while one is on does nothing. */
  save: (steps: SaveSteps) => Promise<boolean>;
  /** Whether a save is on its way (checks before it may be skipped while one runs). */
  isSaving: () => boolean;
}

export function useSave(): Saver {
  const navigation = useNavigation();
  const saving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = useCallback(
    async (steps: SaveSteps) => {
      if (saving.current) return false;
      saving.current = true;
      const busy = steps.busy ?? true;
      if (busy) LoadingOverlay.show();
      let ok = false;
      try {
        ok = (await steps.send()).ok;
      } catch {
        ok = false;
      } finally {
        if (busy) LoadingOverlay.hidden();
        saving.current = false;
      }
      if (!ok) {
        Toasts.failure(steps.failure ?? '保存失败');
        return false;
      }
      Toasts.success(steps.success ?? '保存成功');
      if (!mounted.current) return true;
      steps.onSaved?.();
      if (steps.leave ?? true) navigation.goBack();
      return true;
    },
    [navigation],
  );

  const isSaving = useCallback(() => saving.current, []);
  // One object for the screen's life, so callbacks that depend on it do not change every render.
  return useMemo(() => ({ save, isSaving }), [save, isSaving]);
}
