// The payouts completed since launch, as the transaction slice holds them,
// newest first. A list with no controls; its items gather at the bottom edge.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { amountAsHeld, type Amount } from '../I18n/format';
import type { RootState } from '../State/store';
import { txSelector, type HistoryRecord } from '../State/transactions';
import { CASH_COLOUR, Colors, Metrics, normalize } from './kit';

/** A text as the record holds it; nothing for a value that is not there. */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** An amount as the record holds it; nothing for an amount that is not there. */
function amountShown(value: unknown): string {
  return value === null || value === undefined ? '' : amountAsHeld(value as Amount);
}

export interface RecentOrderRow {
  name: string;
  nameAr: string;
  amount: string;
  paid: string;
}

/** The four cells of a record's item: names on the left, amount and payment on the right. */
export function recentOrderRow(record: HistoryRecord): RecentOrderRow {
  return {
    name: shown(record.beneficiary_name),
    nameAr: shown(record.beneficiary_name_ar),
    amount: `${amountShown(record.amount)} ${shown(record.currency)}`,
    paid: `${amountShown(record.paid_amount)} ${shown(record.paid_currency)}`,
  };
}

const selectLanguage = (state: RootState) => state.system.language;

export default function AgentRecentOrders() {
  // A copy in stored order (newest first): the list never holds the store's array.
  const history = useSelector(txSelector);
  const records = React.useMemo(() => history.slice(), [history]);
  const rtl = useSelector(selectLanguage) === 'ar';

  return (
    <View testID="agent-recent-orders" style={styles.screen}>
      <FlatList
        testID="recent-orders-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={records}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => <RecentOrder record={item} index={index} rtl={rtl} />}
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function RecentOrder({ record, index, rtl }: { record: HistoryRecord; index: number; rtl: boolean }) {
  const row = recentOrderRow(record);
  const id = `recent-order-${index}`;
  const leftAlign = rtl ? styles.alignRight : styles.alignLeft;
  const rightAlign = rtl ? styles.alignLeft : styles.alignRight;
  return (
    <View testID={id} style={[styles.item, rtl ? styles.mirrored : null]}>
      <View style={styles.left}>
        <Text testID={`${id}-name`} style={[styles.h2, leftAlign]} numberOfLines={1}>
          {row.name}
        </Text>
        <Text testID={`${id}-name-ar`} style={[styles.h2, styles.secondLine, leftAlign]} numberOfLines={1}>
          {row.nameAr}
        </Text>
      </View>
      <View style={styles.right}>
        <Text testID={`${id}-amount`} style={[styles.h3, rightAlign]} numberOfLines={1}>
          {row.amount}
        </Text>
        <Text testID={`${id}-paid`} style={[styles.h3, styles.paid, rightAlign]} numberOfLines={1}>
          {row.paid}
        </Text>
      </View>
    </View>
  );
}

const W = Metrics.screenWidth;
const GUTTER = 0.045 * W;
const H2 = normalize(20);
const H3 = normalize(16);

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: Colors.strip },
  list: { flex: 1 },
  // Fills the screen; a short list sits at the bottom edge.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: GUTTER, paddingVertical: GUTTER },
  item: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.rule,
    paddingHorizontal: 0.04 * W,
    paddingVertical: 0.03 * W,
  },
  mirrored: { flexDirection: 'row-reverse' },
  separator: { height: 0.025 * W },
  // Names take one and a half times the width of the amounts.
  left: { flex: 1.5, paddingEnd: 8 },
  right: { flex: 1 },
  h2: { color: Colors.ink, fontSize: H2, lineHeight: Math.round(H2 * 1.3), fontWeight: 'bold' },
  secondLine: { color: Colors.stripText },
  h3: { color: CASH_COLOUR, fontSize: H3, lineHeight: Math.round(H2 * 1.3), fontWeight: '600' },
  paid: { color: Colors.positive },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
});
