/** Where the app's database lives: the app's documents directory (in the origin's private storage). */
export const DOCUMENTS_DIRECTORY = '/documents';
