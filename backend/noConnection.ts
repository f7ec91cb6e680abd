/** What every action says when the backend (or a part of the app still to fetch) cannot be reached. */
export const NO_CONNECTION = 'Pas de connexion internet — vérifiez vos données mobiles ou le WiFi, puis réessayez.';
