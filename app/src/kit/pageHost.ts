// The component that renders a page name inside the frame. The shell provides it, so the
// kit's tab page can host screens without knowing the screen views.
import { inject, type Component, type InjectionKey } from 'vue';

export const pageHostKey: InjectionKey<Component> = Symbol('pageHost');

export function usePageHost(): Component {
  const host = inject(pageHostKey);
  if (!host) throw new Error('No page host was provided');
  return host;
}
