// What other screens use of sign-in: the signed-in user and the sign-in service.
export { useGooglesingInLookup } from './GoogleSignInLocator';
export { useUser } from './user';
export { preloadLogin } from './loginPage';
