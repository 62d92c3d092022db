// Customer accounts: signing in and up, the account screen, the password reset and signing out.
export { signedInAccount } from './session';
export { AccountChoice, forgotPassword, goSignUp, login, loginView } from './signIn';
export {
  accountForm,
  birthdayText,
  formSettings,
  getAccountFormMessage,
  getSignUpFormMessage,
  PASSWORD_MAX,
  PASSWORD_MIN,
  setBirthday,
  showPasswordModal,
  signUp,
  updateAccountInfo,
  type AccountForm,
} from './forms';
export { logoff } from './logoff';
