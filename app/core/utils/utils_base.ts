// Small operations the app installs on numbers, texts, dates and lists at start
// (`defineSomeBaseTools`), shared with the content system.
export * from '../../../lib/base_tools';
