import { useEffect, useId, useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, TextInput as NativeInput, View } from 'react-native';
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
  const shown = chosen
    ? (chosen.label ?? String(chosen.value))
    : value == null
      ? ''
      : String(value);
  const message = typeof error === 'string' ? error : '';
  const messageId = `picker-error-${useId().replace(/[^\w-]/g, '')}`;
  const spoken = label || name;

  const dismiss = () => {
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
    setOpen(false);
    onChange(name, item.value);
    // A form validating on the touch would otherwise still see the value of the last render.
    setTimeout(() => onTouch(name), 0);
  };

  return (
    <View>
      <Menu
        // remounting per state keeps react-native-web from hiding a menu opened right after mount
        key={String(open)}
        visible={open}
        onDismiss={dismiss}
        overlayAccessibilityLabel="Fechar"
        anchorPosition="bottom"
        contentStyle={styles.menu}
        style={width ? { width } : undefined}
        anchor={
          <Pressable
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
        }
      >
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
      </Menu>
      <FieldMessage id={messageId} message={message} />
    </View>
  );
}

export default PickerItem;
