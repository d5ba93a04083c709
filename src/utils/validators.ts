// The contact checks of the sign-in and partner forms live with the kit's account forms.
export { validateEmail, validateMobile } from '../widgets/support/validators';
