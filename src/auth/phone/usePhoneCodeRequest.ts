import { useCallback, useEffect, useRef, useState } from 'react';

import { PHONE_EVENTS } from '../../config/events';
import { requestPhoneCode, type PhoneVerification } from '../../platform/phoneAuth';
import { translate } from '../../theme';
import { myMessage, MySpinner } from '../../ui';
import { AppEventBus } from '../../util/AppEventBus';
import { phoneDigits, toVerificationNumber, validatePhone } from './phoneNumber';
import { CODE_EXPIRED_TEXT, CODE_SENT_TEXT, LOADING_DELAY_MS } from './phoneTexts';
import { holdVerification, type VerificationHandOver } from './verificationParams';

/**
 * The send step of the number screen: starts a verification, follows its reports, and hands
 * the sent code over to the code screen (`onCodeSent`). Resends come through "resendCode".
 */
export function usePhoneCodeRequest(onCodeSent: (handOver: VerificationHandOver) => void) {
  const [loading, setLoading] = useState(false);
  const resent = useRef(false);
  const pending = useRef(false);
  const onCodeSentRef = useRef(onCodeSent);
  onCodeSentRef.current = onCodeSent;
  // Loading timers and the spinner must not outlive the screen.
  const loadingTimers = useRef(new Set<ReturnType<typeof setTimeout> | undefined>());
  const spinnerShown = useRef(false);

  const send = useCallback((text: string, delayedLoading: boolean) => {
    const digits = phoneDigits(text);
    if (!validatePhone(digits)) {
      // Nothing of this send raised the spinner, so there is none of its own to hide.
      myMessage(translate('invalidPhoneNumber'));
      return;
    }

    pending.current = true;
    let reported = false;
    let timedOut = false;
    let codeSent = false;
    let loadingTimer: ReturnType<typeof setTimeout> | undefined;
    if (delayedLoading) {
      loadingTimer = setTimeout(() => {
        loadingTimers.current.delete(loadingTimer);
        if (reported) return;
        spinnerShown.current = true;
        setLoading(true);
        MySpinner.show();
      }, LOADING_DELAY_MS);
      loadingTimers.current.add(loadingTimer);
    }
    const settle = () => {
      reported = true;
      pending.current = false;
      clearTimeout(loadingTimer);
      loadingTimers.current.delete(loadingTimer);
      // The spinner is counted: hide only the one this send raised, once.
      if (spinnerShown.current) MySpinner.hide();
      spinnerShown.current = false;
      setLoading(false);
    };

    // Reports may in principle arrive before the start call returns; the handle covers that.
    let verification: PhoneVerification | undefined;
    let detached = false;
    const listener: PhoneVerification = {
      removeAllListeners() {
        detached = true;
        verification?.removeAllListeners();
      },
    };

    try {
      verification = requestPhoneCode(toVerificationNumber(digits), {
        onStateChanged(snapshot) {
          if (snapshot.state === 'sent' || snapshot.state === 'verified') {
            codeSent = true;
            holdVerification(listener);
            const handOver = { phone: digits, verificationId: snapshot.verificationId ?? '' };
            if (resent.current) AppEventBus.publish(PHONE_EVENTS.RESEND_SUCCESS, handOver);
            myMessage(CODE_SENT_TEXT);
            onCodeSentRef.current(handOver);
          } else if (snapshot.state === 'timeout' && codeSent) {
            // Only the automatic reading of the SMS gave up; the sent code can still be confirmed.
          } else if (snapshot.state === 'timeout') {
            myMessage(CODE_EXPIRED_TEXT);
            if (!timedOut) {
              timedOut = true;
              AppEventBus.publish(PHONE_EVENTS.TIME_OUT);
            }
          } else {
            myMessage(translate('errorTryAgain'));
          }
          settle();
        },
        onError: settle,
        onComplete: settle,
      });
      if (detached) verification.removeAllListeners();
    } catch {
      myMessage(translate('errorTryAgain'));
      settle();
    }
  }, []);

  useEffect(() => {
    const timers = loadingTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
      if (spinnerShown.current) MySpinner.hide();
    };
  }, []);

  useEffect(() => {
    const subscription = AppEventBus.subscribe(PHONE_EVENTS.RESEND_CODE, (digits) => {
      resent.current = true;
      send(typeof digits === 'string' ? digits : '', false);
    });
    return () => subscription.remove();
  }, [send]);

  /** Send from the button; presses while a request is under way are ignored. */
  const submit = useCallback(
    (text: string) => {
      if (pending.current) return;
      send(text, true);
    },
    [send],
  );

  const clearLoading = useCallback(() => setLoading(false), []);

  return { loading, submit, clearLoading };
}
