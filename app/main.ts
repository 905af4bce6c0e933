// Main script of the app bundle: runs the start sequence when it is evaluated.
import App from './App.vue';
import { followVisitorLanguage } from './core/document_language';
import { runStart } from './core/start';

declare global {
  interface Window {
    /** Set once the bundle has run its start sequence (the shell's screen tests look for it). */
    ambAppMounted?: boolean;
  }
}

runStart({ root: App });
followVisitorLanguage();
window.ambAppMounted = true;
