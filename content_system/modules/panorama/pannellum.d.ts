// The viewer's script only sets window.pannellum (typed in index.ts); its style sheet has no exports.
declare module 'pannellum/build/pannellum.js' {
  const script: undefined;
  export default script;
}
declare module 'pannellum/build/pannellum.css';
