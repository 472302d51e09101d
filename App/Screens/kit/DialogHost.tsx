/*
 * Draws whatever the dialog queue currently holds: at most one dialog, chosen by its kind, and one
 * toast above it. The components keep no list of their own; they read the queue's current entries
 * through a subscription and redraw when those change. A press answers a dialog by calling
 * closeDialog with its id and a result: an index for sheets and message boxes, the text for an
 * input, or null when dismissed. The dialog then disappears because the queue's head changes, not
 * because a component hides itself.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import {
  closeDialog,
  currentDialog,
  currentToast,
  subscribeDialogs,
  type ActionSheetRequest,
  type DialogRequest,
  type MessageBoxRequest,
  type TextInputRequest,
} from '../../Platform/dialogs/queue';
import { appFrame } from '../../Platform/frame';
import { Colors } from './colours';
import { PlainMessageBox } from './PlainMessageBox';

/** The host's own texts, in the display language (the root container hands them over from the catalog). */
export interface DialogLabels {
  /** The single dismiss button of a message box without choices. */
  ok: string;
  /** What closing a dialog (the backdrop, the × button) is called. */
  close: string;
}

export const ENGLISH_DIALOG_LABELS: DialogLabels = { ok: 'OK', close: 'Close' };

/**
 * Draws the dialog at the head of the queue and the current toast, over
 * the scenes. Mount it once, near the end of the root view.
 */
export function DialogHost({ labels = ENGLISH_DIALOG_LABELS }: { labels?: DialogLabels } = {}) {
  // React compares successive snapshots by identity, so currentDialog must return the same object
  // until the queue really changes; a fresh object on each call would make the host render
  // endlessly. The third argument serves rendering on a server, where the hook throws without it.
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  const toast = useSyncExternalStore(subscribeDialogs, currentToast, currentToast);
  const { width } = appFrame(useWindowDimensions());
  // Leaves 16 on both sides of a narrow frame and stops growing at 420: a width of 390 gives a
  // card of 358, a width of 800 gives 420.
  const cardWidth = Math.min(width - 32, 420);

  // Called even when there is no dialog, since hooks must run in the same order on every render;
  // the null case is handled inside.
  useEscape(dialog);

  // The dialog's id is the key, so two dialogs of the same kind in a row get separate component
  // instances; without it, text typed into one input would still be there in the next.
  // PlainMessageBox is used only where it exists and the request has no choices array. Even an
  // empty array goes to MessageBox. The toast sits outside the overlay, so it shows with or
  // without a dialog, and it lets touches through to what lies beneath.
  return (
    <>
      {dialog ? (
        <View style={styles.overlay} accessibilityViewIsModal>
          {dialog.kind === 'actionSheet' ? (
            <ActionSheet key={dialog.id} id={dialog.id} spec={dialog.spec} width={Math.min(width, 480)} labels={labels} />
          ) : dialog.kind === 'textInput' ? (
            <TextInputBox key={dialog.id} id={dialog.id} spec={dialog.spec} width={cardWidth} labels={labels} />
          ) : PlainMessageBox && !dialog.spec.choices ? (
            <PlainMessageBox key={dialog.id} id={dialog.id} spec={dialog.spec} width={cardWidth} labels={labels} />
          ) : (
            <MessageBox key={dialog.id} id={dialog.id} spec={dialog.spec} width={cardWidth} labels={labels} />
          )}
        </View>
      ) : null}
      {toast ? (
        <View pointerEvents="none" style={styles.toastLayer}>
          <View style={[styles.toast, { maxWidth: Math.min(width - 48, 420) }]}>
            <Text testID="toast" style={styles.toastText}>
              {toast.text}
            </Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

/** In the browser, Escape closes the dialog shown as its cancel would. */
function useEscape(dialog: DialogRequest | null) {
  // The listener belongs to one dialog: when the head of the queue changes, the cleanup removes it
  // before another is added, so a key press cannot answer a dialog that has already gone.
  useEffect(() => {
    if (Platform.OS !== 'web' || !dialog || typeof document === 'undefined') return;
    // Only an explicit false blocks Escape; a message box that leaves cancelable out can be closed
    // this way.
    if (dialog.kind === 'messageBox' && dialog.spec.cancelable === false) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeDialog(dialog.id, null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);
}

/**
 * Must be rendered before the card or sheet it belongs to, so that those lie on top and receive
 * their own taps. Without onPress a tap on it has no effect.
 */
function Backdrop({ onPress, label }: { onPress?: () => void; label: string }) {
  return <Pressable testID="dialog-backdrop" accessibilityLabel={label} onPress={onPress} style={StyleSheet.absoluteFill} />;
}

function Title({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <Text testID="dialog-title" accessibilityRole="header" style={styles.title}>
      {text}
    </Text>
  );
}

/**
 * Splits the options into a main group and a separate cancel group below it. Rows are paired with
 * their index before the split, so a press still reports the position in spec.options. With three
 * options and cancelIndex 2, rows 0 and 1 form the main group and row 2 stands alone, still
 * resolving 2.
 */
function ActionSheet({ id, spec, width, labels }: { id: number; spec: ActionSheetRequest; width: number; labels: DialogLabels }) {
  // Indexes start at 0, so -1 matches no row and the sheet has no cancel group. An index past the
  // end has the same effect, and all the options stay in the main group.
  const cancelIndex = spec.cancelIndex ?? -1;
  const rows = spec.options.map((label, index) => ({ label, index }));
  const main = rows.filter((row) => row.index !== cancelIndex);
  const cancel = rows.find((row) => row.index === cancelIndex);
  // Whether a row is last is passed in, because it depends on the place within its group and not
  // on the index: with the cancel row taken out, row 1 of three is the last to be drawn and drops
  // its rule.
  const option = (row: { label: string; index: number }, last: boolean) => (
    <TouchableOpacity
      key={row.index}
      testID={`dialog-option-${row.index}`}
      accessibilityRole="button"
      onPress={() => closeDialog(id, row.index)}
      activeOpacity={0.6}
      style={[styles.sheetRow, last ? null : styles.sheetRule]}
    >
      <Text style={[styles.sheetText, row.index === spec.destructiveIndex ? styles.danger : null, row.index === cancelIndex ? styles.bold : null]}>
        {row.label}
      </Text>
    </TouchableOpacity>
  );
  // Tapping outside resolves null, unlike the cancel row, which resolves its own index.
  return (
    <View style={styles.sheetLayer}>
      <Backdrop onPress={() => closeDialog(id, null)} label={labels.close} />
      <View style={[styles.sheetStack, { width }]}>
        <View style={styles.sheetGroup}>
          {spec.title ? (
            <Text testID="dialog-title" accessibilityRole="header" style={[styles.sheetTitle, styles.sheetRule]}>
              {spec.title}
            </Text>
          ) : null}
          {main.map((row, i) => option(row, i === main.length - 1))}
        </View>
        {cancel ? <View style={[styles.sheetGroup, styles.sheetCancel]}>{option(cancel, true)}</View> : null}
      </View>
    </View>
  );
}

/**
 * Asks for one line of text. The text lives here until it is submitted, so the queue sees only the
 * final value, and cancelling discards it.
 */
function TextInputBox({ id, spec, width, labels }: { id: number; spec: TextInputRequest; width: number; labels: DialogLabels }) {
  const [text, setText] = useState('');
  // Shared by the keyboard's done key and the submit button. The text goes out exactly as typed,
  // so an empty string is a valid answer, distinct from the null of a cancel.
  const submit = () => closeDialog(id, text);
  // The backdrop gets no onPress, so a stray tap cannot throw away what has been typed. In the
  // browser Escape still closes the box with null.
  return (
    <View style={styles.centreLayer}>
      <Backdrop label={labels.close} />
      <View style={[styles.card, { width }]}>
        <Title text={spec.title} />
        {spec.message ? <Text style={styles.message}>{spec.message}</Text> : null}
        <TextInput
          testID="dialog-input"
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          placeholder={spec.placeholder}
          placeholderTextColor={Colors.dialogPlaceholder}
          keyboardType={spec.keyboardType ?? 'default'}
          secureTextEntry={spec.secure === true}
          maxLength={spec.maxLength}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          style={styles.input}
        />
        <View style={styles.buttons}>
          <TouchableOpacity testID="dialog-cancel" accessibilityRole="button" onPress={() => closeDialog(id, null)} style={styles.button}>
            <Text style={[styles.buttonText, styles.muted]}>{spec.cancelLabel ?? 'CANCEL'}</Text>
          </TouchableOpacity>
          <TouchableOpacity testID="dialog-submit" accessibilityRole="button" onPress={submit} style={styles.button}>
            <Text style={styles.buttonText}>{spec.submitLabel ?? 'SUBMIT'}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

/**
 * Has three forms, set by spec.choices: left out, it shows one OK button that resolves 0; filled,
 * it shows a row per choice that resolves that row's index; empty, it shows just the title and
 * message.
 */
function MessageBox({ id, spec, width, labels }: { id: number; spec: MessageBoxRequest; width: number; labels: DialogLabels }) {
  const cancelable = spec.cancelable !== false;
  // Undefined when the box may not be cancelled, which turns the backdrop tap into nothing. The ×
  // is then left out as well.
  const dismiss = cancelable ? () => closeDialog(id, null) : undefined;
  const list = spec.choices;
  // The message and the choices scroll separately, because the card is limited to 85% of the
  // height and a long text would otherwise push the buttons out of reach. The × appears only along
  // with a choices array, since the plain form already has its OK button.
  return (
    <View style={styles.centreLayer}>
      <Backdrop onPress={dismiss} label={labels.close} />
      <View style={[styles.card, { width }]}>
        {list && cancelable ? (
          <TouchableOpacity
            testID="dialog-close"
            accessibilityRole="button"
            accessibilityLabel={labels.close}
            onPress={dismiss}
            hitSlop={10}
            style={styles.close}
          >
            <Text style={styles.closeText}>×</Text>
          </TouchableOpacity>
        ) : null}
        <Title text={spec.title} />
        <ScrollView style={styles.messageScroll} contentContainerStyle={styles.messageContent}>
          <Text testID="dialog-message" style={styles.message}>
            {spec.message}
          </Text>
        </ScrollView>
        {list ? (
          list.length > 0 ? (
            <ScrollView style={styles.choiceList}>
              {list.map((label, index) => (
                <TouchableOpacity
                  key={index}
                  testID={`dialog-option-${index}`}
                  accessibilityRole="button"
                  onPress={() => closeDialog(id, index)}
                  activeOpacity={0.6}
                  style={[styles.choice, index === 0 ? null : styles.choiceRule]}
                >
                  <Text style={styles.choiceText}>{label}</Text>
                </TouchableOpacity>
              ))}
            </ScrollView>
          ) : null
        ) : (
          <View style={styles.buttons}>
            <TouchableOpacity testID="dialog-option-0" accessibilityRole="button" onPress={() => closeDialog(id, 0)} style={styles.button}>
              <Text style={styles.buttonText}>{labels.ok}</Text>
            </TouchableOpacity>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Some values depend on one another. The choice list's margin of -20 cancels the card's side
 * padding so its rules reach the edges, and the padding of 20 in a choice lines its text up with
 * the title again. The title keeps 24 free on the right for the ×. The toast layer's 1001 must
 * stay above the overlay's 1000, and elevation repeats zIndex because Android also stacks views by
 * elevation.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: Colors.dialogBackdrop,
  },
  sheetLayer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheetStack: { paddingHorizontal: 8, paddingBottom: 10 },
  sheetGroup: { backgroundColor: Colors.white, borderRadius: 12, overflow: 'hidden' },
  sheetCancel: { marginTop: 8 },
  sheetTitle: {
    color: Colors.dialogMuted,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  sheetRow: { minHeight: 54, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  sheetRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.sheetRule },
  sheetText: { color: Colors.cash, fontSize: 18 },
  danger: { color: Colors.danger },
  bold: { fontWeight: '700' },
  centreLayer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    maxHeight: '85%',
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { color: Colors.ink, fontSize: 18, fontWeight: '700', marginBottom: 8, paddingRight: 24 },
  messageScroll: { flexGrow: 0 },
  messageContent: { paddingBottom: 4 },
  message: { color: Colors.dialogMessage, fontSize: 15, lineHeight: 21, marginBottom: 8 },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: Colors.dialogInputBorder,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 17,
    color: Colors.ink,
    marginTop: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: { paddingVertical: 10, paddingHorizontal: 14, marginLeft: 4, minWidth: 64, alignItems: 'center' },
  buttonText: { color: Colors.cash, fontSize: 15, fontWeight: '700', letterSpacing: 0.6 },
  muted: { color: Colors.dialogMuted },
  close: { position: 'absolute', right: 10, top: 6, zIndex: 1, padding: 4 },
  closeText: { color: Colors.dialogMuted, fontSize: 24, lineHeight: 26 },
  choiceList: {
    flexGrow: 0,
    marginHorizontal: -20,
    marginTop: 4,
    marginBottom: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.choiceRule,
  },
  choice: { paddingVertical: 14, paddingHorizontal: 20 },
  choiceRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.choiceRule },
  choiceText: { color: Colors.ink, fontSize: 16 },
  toastLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '10%',
    alignItems: 'center',
    zIndex: 1001,
    elevation: 1001,
  },
  toast: {
    backgroundColor: Colors.toast,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  toastText: { color: Colors.white, fontSize: 14, textAlign: 'center' },
});

export default DialogHost;
