// The accounts entry: signing in and up, the account screen, the password reset, signing out.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export {
  accountForm,
  AccountChoice,
  birthdayText,
  formSettings,
  forgotPassword,
  getAccountFormMessage,
  getSignUpFormMessage,
  goSignUp,
  login,
  loginView,
  logoff,
  PASSWORD_MAX,
  PASSWORD_MIN,
  setBirthday,
  showPasswordModal,
  signedInAccount,
  signUp,
  updateAccountInfo,
  type AccountForm,
} from '../flows/account/index';
export { customerInputs } from '../rules/customer/inputs';
