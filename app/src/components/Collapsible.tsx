import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CollapsibleProps {
  /** Drawn inside the header button; receives whether the panel is open. */
  header: (open: boolean) => React.ReactNode;
  /** The header's accessibility label. */
  label: string;
  open: boolean;
  onToggle: () => void;
  children?: React.ReactNode;
  testID?: string;
  headerStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}

/** A panel whose header opens and closes its content; the owner keeps the open state. */
export function Collapsible({
  header,
  label,
  open,
  onToggle,
  children,
  testID,
  headerStyle,
  contentStyle,
}: CollapsibleProps): React.JSX.Element {
  return (
    <View testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        // The web build reads the state only from the aria form.
        aria-expanded={open}
        testID={testID ? `${testID}-header` : undefined}
        onPress={onToggle}
        style={headerStyle}
      >
        {header(open)}
      </Pressable>
      {open ? (
        <View
          style={[styles.content, contentStyle]}
          testID={testID ? `${testID}-content` : undefined}
        >
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ content: { overflow: 'hidden' } });
