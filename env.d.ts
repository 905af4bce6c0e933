/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
declare module '*.hbs' {
  // A template precompiled by the build (scripts/handlebars_plugin.ts).
  const template: import('handlebars').TemplateDelegate;
  export default template;
}
