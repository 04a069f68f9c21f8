/** The app's own address scheme: lumora://anime/<id> opens that title on a phone. Read by app.config.ts too. */
export const APP_SCHEME = 'lumora';
