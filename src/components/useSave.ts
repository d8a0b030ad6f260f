// The save flow of every editor (and the comment bar): one request per tap however fast the taps
// come, the busy overlay while it runs (hidden again whatever happens), the result toast, then the
// opener's callback and leaving, both only while the screen is still shown.
//
// A save whose answer does not come within the request's time limit may still have been stored:
// it is no failure to send again. The user is told the result is unknown, the opener re-reads (its
// callback, then leaving, as after a success) so the list or timeline shows whether it landed, and
// the same content is not sent again from this screen.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { Connectivity } from '../service/network/connectivity';
import { QUEUED_TOAST } from '../service/outbox/texts';
import { failureText, type RequestFailure } from '../service/request';

import { LoadingOverlay } from './LoadingOverlay';
import { Toasts } from './Toasts';

export interface SaveSteps {
  /** The request; a throw counts as a failure. A refusal's `msg` follows the failure text. */
  send: () => Promise<{ ok: boolean; failure?: RequestFailure }>;
  /** "保存成功" unless told. */
  success?: string;
  /** "保存失败" unless told, followed by the server's reason when it gave one ("保存失败：…"); what was typed stays, so the same tap sends it again. */
  failure?: string;
  /** Covers the screen while the request runs; on unless told. */
  busy?: boolean;
  /** After the success toast, while the screen is still shown: tell the opener (its `callBack`). */
  onSaved?: () => void;
  /** Go back after `onSaved`; on unless told (a screen that leaves its own way turns it off). */
  leave?: boolean;
  /** What is sent, as plain data: after an unknown result the same content is not sent again. */
  sent?: unknown;
  /**
   * A save that only adds (a follow-up, a comment, a new record) keeps its request in the outbox
   * when the server cannot be reached: at once while offline, or when the answer was lost
   * (`answerLost`: the outbox reads the place again before it sends). Resolves true when kept; the
   * save then goes on as a saved one, with the toast "网络不可用，已加入待发送".
   */
  queue?: (answerLost: boolean) => Promise<boolean>;
  /** The screen keeps a draft of what was typed: offline, the failure says "网络不可用，已保存草稿". */
  draftKept?: boolean;
}

export const DRAFT_KEPT_TOAST = '网络不可用，已保存草稿';

/** A failure after which nobody knows whether the server took the request (or it never left). */
function answerUnknown(failure: RequestFailure | undefined): boolean {
  return failure !== undefined && (failure.kind === 'offline' || failure.kind === 'network' || failure.kind === 'timeout');
}

/** What a save whose answer never came within the time limit says. */
export const UNKNOWN_RESULT = '结果未知，请刷新后核对';

export interface Saver {
  /**
   * Runs the steps; resolves true when the server took the request, false when it refused it, it
   * failed, or its result is unknown. A second run while one is on does nothing.
   */
  save: (steps: SaveSteps) => Promise<boolean>;
  /** Whether a save is on its way (checks before it may be skipped while one runs). */
  isSaving: () => boolean;
}

export function useSave(): Saver {
  const navigation = useNavigation();
  const saving = useRef(false);
  const mounted = useRef(true);
  // The content of a save whose result is unknown: sending it again could store it twice.
  const unknownSent = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = useCallback(
    async (steps: SaveSteps) => {
      if (saving.current) return false;
      const sentText = steps.sent === undefined ? null : JSON.stringify(steps.sent);
      if (sentText !== null && sentText === unknownSent.current) {
        Toasts.failure(UNKNOWN_RESULT);
        return false;
      }
      saving.current = true;
      const busy = steps.busy ?? true;
      if (busy) LoadingOverlay.show();
      let ok = false;
      let queued = false;
      let refusal: RequestFailure | undefined;
      try {
        if (steps.queue && Connectivity.isOffline()) {
          queued = await steps.queue(false);
        } else {
          const answer = await steps.send();
          ok = answer.ok;
          if (!answer.ok) refusal = answer.failure;
          if (!ok && steps.queue && answerUnknown(refusal)) {
            // Sent, answer lost: the outbox reads the place again and sends it only if it is not
            // there. A late answer still says "结果未知" (below); only a dropped one counts as queued.
            const kept = await steps.queue(true);
            if (refusal?.kind !== 'timeout') queued = kept;
          }
        }
      } catch {
        ok = false;
      } finally {
        if (busy) LoadingOverlay.hidden();
        saving.current = false;
      }
      if (!ok && !queued && refusal?.kind === 'timeout') {
        unknownSent.current = sentText;
        Toasts.failure(UNKNOWN_RESULT);
        if (!mounted.current) return false;
        steps.onSaved?.();
        if (steps.leave ?? true) navigation.goBack();
        return false;
      }
      if (!ok && !queued) {
        const text = steps.failure ?? '保存失败';
        if (steps.draftKept && refusal?.kind === 'offline') Toasts.show(DRAFT_KEPT_TOAST);
        else Toasts.failure(refusal ? failureText(text, refusal) : text);
        return false;
      }
      // Held: the opener's reload, failing offline, must not hide it at once ("网络不可用").
      if (queued) Toasts.held(QUEUED_TOAST);
      else Toasts.success(steps.success ?? '保存成功');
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
