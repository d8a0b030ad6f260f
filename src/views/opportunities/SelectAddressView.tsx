// The destination picker: the three ranges at the left, the destinations of the selected range at
// the right; a tap on a destination hands its id and name back and closes.
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { keepsRowsWhenEmpty, shownText, useRead } from '../../components/DetailCards';

import { GET } from '../../service/request';
import { callbackOf, recordsOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { codeOfPosition, DestinationRange } from '../../commons/CodeTables';

import { DestinationAddress } from './addresses';

/**
 * Both fields are unknown because they come straight from the server's answer; `shownText` turns
 * the name into text for display, while the callback gets the raw values.
 */
type Destination = { id?: unknown; name?: unknown };

export function SelectAddressView() {
  const { navigation, route } = useScreen<'SelectAddressView'>();
  const params = route.params;
  // Holds a range code, not a position among the labels; the screen opens on code 1.
  const [range, setRange] = useState(1);
  // Another range tapped while one loads: only the newest range's answer is shown. A range
  // without destinations leaves the previous ones on screen.
  const read = useCallback(async () => {
    // A failed request and an answer that is not an array both become undefined, which keeps them
    // apart from a successful answer holding an empty list.
    const result = await GET(DestinationAddress.ofRange(range), {});
    return result.ok && Array.isArray(result.data) ? recordsOf<Destination>(result.data) : undefined;
  }, [range]);
  // `read` gets a new identity whenever `range` changes, and that is what starts the next read.
  // Making it depend on anything else would cause extra reads.
  const { data: destinations, reload } = useRead<Destination[]>(read, [], { replaces: keepsRowsWhenEmpty });

  // Setting the state to the value it already has would leave `read` unchanged and start nothing,
  // so a repeated tap has to call `reload` itself.
  const selectRange = (code: number) => {
    // The same range again reads again; another one reads as soon as it is chosen.
    if (code === range) void reload();
    else setRange(code);
  };

  // The callback runs before the screen closes, so the opener already has the choice when it comes
  // back into view. If the screen was opened without a callback, the tap just closes it.
  const choose = (destination: Destination) => {
    // The two values go by position, id first and then name, exactly as the server sent them.
    callbackOf<[unknown, unknown]>(params?.callBack)?.(destination.id, destination.name);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <View style={styles.ranges}>
        {DestinationRange.labels.map((label, position) => {
          // The tables keep labels and codes apart, so the position is translated once here; the
          // highlight, the test ID and the tap all work with the code.
          const code = codeOfPosition(DestinationRange, position);
          // Drives both the colours and the selected state told to screen readers, so the two
          // cannot disagree.
          const on = code === range;
          return (
            <Pressable
              key={label}
              style={[styles.range, on ? styles.rangeOn : null]}
              testID={`selectAddress.range.${code}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: on }}
              onPress={() => selectRange(code)}
            >
              <Text style={[styles.rangeText, on ? styles.rangeTextOn : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.list} testID="selectAddress.list">
        {destinations.map((d, index) => (
          <Pressable
            key={`${String(d.id)}.${index}`}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`selectAddress.item.${String(d.id)}`}
            accessibilityRole="button"
            accessibilityLabel={shownText(d.name)}
            onPress={() => choose(d)}
          >
            <Text style={styles.name}>{shownText(d.name)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The screen is a row: the ranges take a quarter of the width and the list, with `flex: 1`, takes
 * what is left. A selected range turns white like the list beside it, so the two read as one
 * surface.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: AppColors.white },
  ranges: { width: '25%', backgroundColor: AppColors.background },
  range: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  rangeOn: { backgroundColor: AppColors.white },
  rangeText: { fontSize: 15, color: AppColors.dark6 },
  rangeTextOn: { color: AppColors.themecolor },
  list: { flex: 1 },
  row: { paddingHorizontal: 15, paddingVertical: 13, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.line },
  pressed: { backgroundColor: AppColors.lightGray },
  name: { fontSize: 15, color: AppColors.textBlack },
});

export default SelectAddressView;
