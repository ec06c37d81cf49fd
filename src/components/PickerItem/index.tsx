import { useCallback, useEffect, useId, useRef, useState, type ComponentProps } from 'react';
import { Platform, Pressable, ScrollView, TextInput as NativeInput, View } from 'react-native';
import { Menu, TextInput, useTheme } from 'react-native-paper';

import { addBackListener } from '../../platform/backHandler';
import { colors } from '../../theme';
import { FieldMessage } from '../FieldMessage';
import { Icon } from '../Icon';
import styles from './styles';

export type PickerOption = { label?: string; value: string | number };

type PaperInputProps = ComponentProps<typeof TextInput>;

export type PickerItemProps = Omit<
  PaperInputProps,
  'onChange' | 'value' | 'error' | 'label' | 'editable' | 'right'
> & {
  name: string;
  data: readonly PickerOption[];
  label?: string;
  selectedItemColor?: string;
  onChange: (name: string, value: string | number) => void;
  onTouch: (name: string) => void;
  value?: string | number | null;
  error?: string | boolean | null;
};

// passed through to the web input element; native inputs take no such prop
const disabledInput = { disabled: true } as object;

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => Math.min(at + 1, count - 1),
  ArrowUp: (at) => Math.max(at - 1, 0),
  Home: () => 0,
  End: (_at, count) => count - 1,
};

const menuItems = (list: HTMLElement | null) =>
  Array.from(list?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);

/**
 * In the browser, the open list is walked with the arrow keys (Home and End to its ends), as a
 * menu is, and opens with the focus on the chosen item. Android's focus moves through it itself.
 */
function useListKeys(chosenAt: number) {
  const chosen = useRef(chosenAt);
  useEffect(() => {
    chosen.current = chosenAt;
  });
  const list = useRef<HTMLElement | null>(null);

  // the list mounts each time the menu opens: it opens on the chosen item
  const attach = useCallback((node: unknown) => {
    list.current = node as HTMLElement | null;
    const opened = list.current;
    if (!opened) return;
    // the menu measures its anchor before it shows the list
    requestAnimationFrame(() => {
      const all = menuItems(opened);
      (all[chosen.current] ?? all[0])?.focus();
    });
  }, []);

  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const move = MOVES[event.key];
    if (!move) return;
    event.preventDefault();
    const all = menuItems(list.current);
    const at = all.findIndex((item) => item === document.activeElement);
    all[move(at, all.length)]?.focus();
  };

  return Platform.OS === 'web' ? ({ ref: attach, onKeyDown } as object) : {};
}

export function PickerItem({
  name,
  data,
  label = '',
  selectedItemColor = colors.primary,
  onChange,
  onTouch,
  value,
  error,
  style,
  ...rest
}: PickerItemProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);

  const chosen = data.find((item) => item.value === value);
  const listKeys = useListKeys(chosen ? data.indexOf(chosen) : 0);
  const shown = chosen
    ? (chosen.label ?? String(chosen.value))
    : value == null
      ? ''
      : String(value);
  const message = typeof error === 'string' ? error : '';
  const messageId = `picker-error-${useId().replace(/[^\w-]/g, '')}`;
  const spoken = label || name;

  // The closed list is no menu at all: a menu mounted closed runs its closing (paper's `hide`),
  // which a quarter of a second later puts the focus on the button, wherever the user has gone
  // since; a space typed in the next field then opened the list again. The focus comes back to
  // the button here instead, at once and only when the user closed the list.
  const button = useRef<View>(null);
  const refocus = useRef(false);
  useEffect(() => {
    if (open || !refocus.current) return;
    refocus.current = false;
    if (Platform.OS !== 'web') return;
    // the list's items may still be leaving (the portal updates later): the focus in them counts
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body || active.closest('[role="menu"]')) {
      (button.current as unknown as HTMLElement | null)?.focus();
    }
  }, [open]);

  const dismiss = () => {
    refocus.current = true;
    setOpen(false);
    onTouch(name);
  };

  // An open list takes the back press (Escape on the web) for itself: it closes the list, and the
  // screen with the form under it stays.
  const dismissRef = useRef(dismiss);
  useEffect(() => {
    dismissRef.current = dismiss;
  });
  useEffect(() => {
    if (!open) {
      return undefined;
    }
    return addBackListener(() => {
      dismissRef.current();
      return true;
    });
  }, [open]);

  const choose = (item: PickerOption) => {
    refocus.current = true;
    setOpen(false);
    onChange(name, item.value);
    // A form validating on the touch would otherwise still see the value of the last render.
    setTimeout(() => onTouch(name), 0);
  };

  const anchor = (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel={shown ? `${spoken}: ${shown}` : spoken}
      accessibilityHint={message || 'Abre a lista de opções'}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      aria-haspopup="menu"
      aria-invalid={Boolean(error)}
      aria-describedby={message ? messageId : undefined}
      testID={`${name}-picker`}
      onPress={() => setOpen(true)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <View pointerEvents="none">
        <TextInput
          {...rest}
          // a focusable input inside the button would be a second control for readers and
          // the keyboard: the browser's input is disabled, Paper's look stays
          render={(inputProps) => (
            <NativeInput {...inputProps} {...disabledInput} accessibilityLabel={spoken} />
          )}
          mode="flat"
          style={[styles.input, style]}
          label={label}
          value={shown}
          editable={false}
          error={Boolean(error)}
        />
        {/* a plain glyph, not the field's icon button: the whole field is the button */}
        <View style={styles.arrow}>
          <Icon
            lib="materialCommunityIcons"
            name={open ? 'menu-up' : 'menu-down'}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      </View>
    </Pressable>
  );

  return (
    <View>
      {!open ? (
        // the same wrapper as the menu's own around its anchor
        <View collapsable={false}>{anchor}</View>
      ) : (
        <Menu
          visible={open}
          onDismiss={dismiss}
          overlayAccessibilityLabel="Fechar"
          anchorPosition="bottom"
          contentStyle={styles.menu}
          style={width ? { width } : undefined}
          anchor={anchor}
        >
          <View {...listKeys}>
            <ScrollView
              style={styles.list}
              keyboardShouldPersistTaps="handled"
              accessibilityRole="menu"
              accessibilityLabel={spoken}
            >
              {data.map((item, index) => {
                const selected = chosen === item;
                return (
                  <Menu.Item
                    key={`${index}-${item.value}`}
                    style={styles.item}
                    title={item.label ?? String(item.value)}
                    // the empty first choice still needs a spoken name
                    accessibilityLabel={item.label || String(item.value) || 'Nenhuma'}
                    accessibilityState={{ selected }}
                    titleStyle={[
                      styles.itemTitle,
                      selected && styles.selected,
                      selected && { color: selectedItemColor },
                    ]}
                    onPress={() => choose(item)}
                  />
                );
              })}
            </ScrollView>
          </View>
        </Menu>
      )}
      <FieldMessage id={messageId} message={message} />
    </View>
  );
}

export default PickerItem;
