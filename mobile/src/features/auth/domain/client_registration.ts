import { JsonReader } from '@/core/data/json/json_reader';
import { getErrorMessage } from '@/core/utilities/error_message';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { fetchUsers } from '../data/datasources/user_data_source';
import {
  openOtpChannel,
  register,
  verifyOTP,
  type OtpChannel,
  type RegistrationFields,
} from '../data/datasources/verification_data_source';
import { OtpPush } from '../data/models/OtpPush';
import type { Profile } from '../data/models/Profile';

const log = createLog('RegisterClientScreen');

const OTP_SECONDS = 600;
/** Shown when the live channel cannot be had: the backend mails the code all the same. */
export const CODE_BY_MAIL_ONLY =
  'The code could not reach this phone directly. Type the code from the email we sent you.';
export const CODE_LENGTH = 4;

/** What the code sheet reports as the user types. */
export interface CodeEntry {
  onChanged(text: string): void;
  /** All the boxes are filled. */
  onCompleted(code: string): void;
}

/** What the registration asks of its screen. */
export interface RegistrationView {
  showLoading(): void;
  closeLoading(): void;
  /** The plain message bar at the bottom of the screen. */
  showBar(text: string, durationMs?: number): void;
  hideKeyboard(): void;
  /** Opens the code sheet for `email`; completes when it has closed, in any way. */
  openCodeSheet(email: string, entry: CodeEntry): Promise<unknown>;
  clearCodeBoxes(): void;
  /** The success dialog, leading to the login screen. */
  showRegistered(): void;
}

/**
 * The registration screen's own state: the steps from the form to a verified code, the code's
 * countdown and the live channel. Once disposed, nothing it was waiting for reaches the screen.
 */
export class ClientRegistration {
  registeredProfile: Profile | undefined;
  otpCode = '';
  currentStep = 0;
  secondsLeft = OTP_SECONDS;
  private fields: RegistrationFields | undefined;
  private otpTimer: ReturnType<typeof setInterval> | undefined;
  private countdownStarted = false;
  private otpChannel: OtpChannel | undefined;
  private disposed = false;

  constructor(private readonly view: RegistrationView) {}

  /** "Save": the form passed its rules. */
  save(fields: RegistrationFields): Promise<void> {
    this.fields = fields;
    return this._next();
  }

  /** The screen went away: the countdown stops, the channel closes, and nothing more is shown. */
  dispose(): void {
    this.disposed = true;
    clearInterval(this.otpTimer);
    this.closeChannel();
  }

  private async _next(): Promise<void> {
    switch (this.currentStep) {
      case 0:
        return this.register();
      case 1:
        return this.submitCode();
      default:
        this.currentStep += 1;
    }
  }

  private async register(): Promise<void> {
    const fields = this.fields;
    if (!fields || this.disposed) return;
    this.view.showLoading();
    try {
      const users = await fetchUsers(fields.email);
      if (users.length > 0) throw new AppException('You already have an account. Please proceed to login.');
    } catch (error) {
      this.fail(error);
      return;
    }
    if (this.disposed) return;
    this.view.closeLoading();
    this.view.showLoading();
    try {
      this.view.hideKeyboard();
      const profile = await register(fields);
      if (this.disposed) return;
      this.registeredProfile = profile;
      this.startTimer();
      this.listen(profile.uid);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.view.closeLoading();
    const entry: CodeEntry = {
      onChanged: (text) => {
        this.otpCode = text;
      },
      onCompleted: (code) => {
        this.otpCode = code;
        void this._next();
      },
    };
    void this.view.openCodeSheet(fields.email, entry).then(() => {
      this.currentStep -= 1;
    });
    this.currentStep = 1;
  }

  private fail(error: unknown): void {
    if (this.disposed) return;
    this.view.showBar(getErrorMessage(error));
    this.view.closeLoading();
  }

  private submitCode(): void {
    if (this.otpCode.length < CODE_LENGTH) {
      this.view.showBar('Please enter a complete code', 4000);
      return;
    }
    void this.verify();
    this.currentStep = 2;
  }

  private startTimer(): void {
    if (this.countdownStarted) {
      clearInterval(this.otpTimer);
      this.secondsLeft = OTP_SECONDS;
    }
    this.countdownStarted = true;
    const timer = setInterval(() => {
      if (this.secondsLeft > 0) {
        this.secondsLeft -= 1;
        return;
      }
      clearInterval(timer);
      if (!this.disposed) this.view.showBar('The OTP has expired.', 4000);
    }, 1000);
    this.otpTimer = timer;
  }

  private listen(uid: string): void {
    // A registration made again gets a new channel; the old one is of no more use.
    this.closeChannel();
    this.otpChannel = openOtpChannel(uid, {
      onMessage: (text) => {
        let push: OtpPush;
        try {
          push = OtpPush.fromJson(JsonReader.parse(text));
        } catch (error) {
          log.error(`A message on the code channel was not a code: ${text}`, error);
          return;
        }
        this.otpCode = push.code;
        void this.verify();
      },
      onError: (error) => {
        log.error('The code channel failed', error);
        if (!this.disposed) this.view.showBar(CODE_BY_MAIL_ONLY, 8000);
      },
    });
  }

  private closeChannel(): void {
    this.otpChannel?.close();
    this.otpChannel = undefined;
  }

  private async verify(): Promise<void> {
    this.closeChannel();
    const uid = this.registeredProfile?.uid ?? '';
    let verified = false;
    try {
      verified = (await verifyOTP(this.otpCode, uid)).verified;
    } catch (error) {
      log.error('The code could not be verified', error);
    }
    if (this.disposed) return;
    if (verified) {
      this.view.showRegistered();
      return;
    }
    this.view.showBar('Verification failed. Check and try again.');
    this.view.clearCodeBoxes();
    this.otpCode = '';
    this.currentStep = 1;
  }
}
