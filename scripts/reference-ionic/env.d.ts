/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // An import typed by this pattern gets this one general type, whatever props its component
  // declares.
  const component: DefineComponent;
  export default component;
}
