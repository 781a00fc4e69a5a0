import { Children, cloneElement, isValidElement, useLayoutEffect } from 'react';
import {
  Menu as LibraryMenu,
  MenuProvider,
  MenuTrigger,
  withMenuContext,
  type MenuContext,
  type MenuProps,
} from 'react-native-popup-menu';

import { registerMenuLayer, useMenuLayer, type MenuLayer } from '@/stores/menuLayer';

// The web build's host draws no library code (src/stores/MenuHost.web.tsx); this module, loaded with the
// screens that open menus, gives it the library's provider and binds each menu to that provider's context.

const Bridge = withMenuContext(function Bridge({
  ctx,
  onContext,
}: {
  ctx: MenuContext;
  onContext: (ctx: MenuContext | null) => void;
}) {
  // Before paint: a menu drawn in the same commit as the provider gets its context before it shows.
  useLayoutEffect(() => {
    onContext(ctx);
    return () => onContext(null);
  }, [ctx, onContext]);
  return null;
});

const Layer: MenuLayer = ({ onContext }) => (
  <MenuProvider>
    <Bridge onContext={onContext} />
  </MenuProvider>
);
registerMenuLayer(Layer);

/**
 * The library's menu under the host's provider. Its trigger reads the context itself, and sits outside the
 * provider here: both are handed the context (`ctx`, the prop the library's context wrapper passes on). The
 * options are drawn inside the provider and read it as usual.
 */
export function Menu(props: MenuProps) {
  const { ctx } = useMenuLayer();
  if (!ctx) return null;
  const children = Children.map(props.children, (child) =>
    isValidElement(child) && child.type === MenuTrigger ? cloneElement(child, { ctx } as object) : child,
  );
  return (
    <LibraryMenu {...props} {...({ ctx } as object)}>
      {children}
    </LibraryMenu>
  );
}

export { MenuOption, MenuOptions, MenuTrigger, renderers } from 'react-native-popup-menu';
