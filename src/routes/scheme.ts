/**
 * The app's own address scheme: lumora://anime/<id> opens that title on a
 * phone. app.config.ts registers it with the system (a test keeps the two equal).
 */
export const APP_SCHEME = 'lumora';
