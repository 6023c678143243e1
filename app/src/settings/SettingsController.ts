import { AuthApi } from '../server-api/AuthApi';
import { isToldAlready } from '../server-api/http';
import { renewPassKey } from '../server-api/passKeyApi';
import { showMessageBar } from '../shell/messageBarQueue';
import { Nav } from '../shell/navigation';
import { displayChoices } from '../device/displayChoices';
import { forgetStudent } from '../device/studentData';
import { cancelReminders } from '../device/localReminders';
import { LoadingNotifier, Observable } from '../shell/observable';
import { reminderChoice } from '../shell/reminderChoice';
import { Routes } from '../shell/routeNames';
import { readTextOrAbsent, Preferences, type PrefsStore } from '../shell/store';
import { StoreKeys, type StoreKey } from '../shell/storeKeys';

/** The signed-in student's details for the settings tab, the password change, and logout. */
export class SettingsController extends LoadingNotifier {
  readonly studentName = new Observable('');
  readonly photo = new Observable('');
  readonly rollNumber = new Observable('');
  readonly email = new Observable('');
  readonly userId = new Observable('');
  readonly store: PrefsStore = Preferences.instance;

  onInit(): void {
    this.loadDetails();
  }

  /** Reads the details from the store again (another student may have signed in since). */
  loadDetails(): void {
    const text = (key: StoreKey) => readTextOrAbsent(this.store, key) ?? 'null';
    this.studentName.value = text(StoreKeys.name);
    this.photo.value = text(StoreKeys.photo);
    this.rollNumber.value = text(StoreKeys.rollNumber);
    this.email.value = text(StoreKeys.email);
    this.userId.value = text(StoreKeys.userId);
  }

  /**
   * Ends the session without waiting for the server, and leaves the login screen alone in the stack:
   * on a shared phone, Back must reach nothing of the student who left.
   */
  logout(): void {
    // Account deletion ends here too, after clearing the store: nothing of the student stays.
    void forgetStudent(Preferences.instance);
    void cancelReminders();
    void new AuthApi(Preferences.instance).logout();
    Nav.resetTo(Routes.loginScreen);
    // After account deletion the store is empty: the language, theme and reminders are the phone's again.
    displayChoices.notify();
    reminderChoice.notify();
    this.notify();
  }

  /** `say` puts the outcome in the student's language. */
  async changePassword(oldPassword: string, newPassword: string, say: (text: string) => string = (text) => text): Promise<void> {
    this.startLoading();
    const result = await AuthApi.changePassword(oldPassword, newPassword);
    if (result.ok) {
      // The change ends the other sessions and their passes; this one's key is taken anew too.
      void renewPassKey();
      showMessageBar(say('Done.'));
      this.stopLoading();
    } else {
      this.stopLoading();
      const { failure } = result;
      // The server's reason when it gave one (a wrong old password, a too-short new one).
      if (failure.kind === 'refused' && failure.reason !== undefined) showMessageBar(say(failure.reason));
      else if (!isToldAlready(failure)) showMessageBar(say('Oops! Something went wrong.'));
    }
    this.notify();
  }
}
