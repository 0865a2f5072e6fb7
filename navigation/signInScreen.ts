// The sign-in form with what only it uses (the account requests, the form's fields and checks,
// the busy overlay), in a module that the web build puts in a small chunk of its own. The page
// fetches it as soon as the opening screen works, so the form is there when it is asked for.
export { SignIn } from '../screens/onboarding/SignIn';
