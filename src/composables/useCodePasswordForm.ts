// The phone, code and password-twice fields of the registration, password-recovery and password
// pages, with the send control that checks the phone before the code countdown starts.
import { ref, type Ref } from 'vue'
import { useSmsCountdown } from '@/util/smsCountdown'
import { passChecks, phoneChecks } from '@/util/accountForm'

/** The fields of a page with the phone, code and password-twice rows. */
export interface CodePasswordForm {
  phone: Ref<string>
  code: Ref<string>
  pwd: Ref<string>
  confirmPwd: Ref<string>
  /** Held while the page's code or form request is in flight. */
  doing: Ref<boolean>
  /** The send control's countdown counter. */
  time: Ref<number>
  /** The send control: the phone checks, then the shared countdown while the page is not busy. */
  sendCode: () => void
}

/** The empty fields, busy flag and send control of a page with the phone, code and password-twice rows. */
export function useCodePasswordForm(): CodePasswordForm {
  const phone = ref('')
  const doing = ref(false)
  const { time, send } = useSmsCountdown(doing)

  function sendCode(): void {
    if (passChecks(phoneChecks(phone.value))) void send(phone.value)
  }

  return { phone, code: ref(''), pwd: ref(''), confirmPwd: ref(''), doing, time, sendCode }
}
