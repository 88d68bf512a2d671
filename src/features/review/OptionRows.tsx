import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '../../components/icons';
import { windowMetrics } from '../../components/metrics';
import { Text } from '../../components/Text';
import { colors, iconSizes } from '../../components/theme';
import { MIN_TOUCH, PRESSED } from '../../components/touchArea';
import { choiceKeyProps } from '../../platform/choiceKeys';

const { W, H, textSize } = windowMetrics();

type OptionRowsProps = {
  options: string[];
  chosen: string[];
  onToggle: (option: string) => void;
  /** What an option is shown as; by default the option itself, as the backend sent it. */
  labelOf?: (option: string) => string;
};

const asSent = (option: string) => option;

/** One check-box row per option; a chosen option is ticked and its text turns blue. */
export function OptionRows({ options, chosen, onToggle, labelOf = asSent }: OptionRowsProps) {
  return (
    <>
      {options.map((option, index) => {
        const isChosen = chosen.includes(option);
        return (
          <Pressable
            key={`${index}:${option}`}
            role="checkbox"
            aria-checked={isChosen}
            aria-label={labelOf(option)}
            onPress={() => onToggle(option)}
            {...choiceKeyProps(() => onToggle(option))}
            style={({ pressed }) => [styles.optionRow, pressed && PRESSED]}
          >
            <Ionicons
              name={isChosen ? 'checkbox-outline' : 'square-outline'}
              size={iconSizes.control}
              color={isChosen ? colors.primary : colors.muted}
            />
            <Text style={[styles.optionText, isChosen && styles.chosenText]}>{labelOf(option)}</Text>
          </Pressable>
        );
      })}
    </>
  );
}

/** `list` with `option` taken out if it is in it, else added at the end. */
export function toggled(list: string[], option: string): string[] {
  return list.includes(option) ? list.filter((o) => o !== option) : [...list, option];
}

const styles = StyleSheet.create({
  optionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0.008 * H, minHeight: MIN_TOUCH },
  optionText: { fontSize: textSize.callout, marginLeft: 0.025 * W, flexShrink: 1 },
  chosenText: { color: colors.primary },
});
