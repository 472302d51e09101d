// The dashboard's parts above the history: the mode-coloured top bar with the
// logo and the settings menu, the agent's picture and name, and the
// history's heading. The web build draws them as plain elements
// (DashboardHeader.web.tsx).
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { Images, linesFor, TopBar, TOP_BAR_COMPACT_HEIGHT } from '../kit';
import { Colors } from '../kit/colours';
import { AGENT_PANEL_HEIGHT, DashboardColours, GUTTER, HEADING_HEIGHT, HEADING_SIZE, NAME_LINES, PICTURE_SIZE, nameLineHeight, W } from './layout';

/**
 * The contract both builds draw from: the web header imports this type, so a field added or
 * changed here has to be handled in both components.
 */
export interface DashboardHeaderProps {
  /**
   * Goes to the top bar as it is, null and undefined included. The ring and the mark take `colour`
   * instead, so the caller has to change the two together.
   */
  mode: string | null | undefined;
  /** The mode's colour: the ring round the picture and the heading's mark. */
  colour: string;
  /**
   * Mirrors the top bar, the heading's mark and the heading's alignment; the picture and the names
   * stay centred either way.
   */
  rtl: boolean;
  /**
   * The menu button holds only an image, so this label is the one name a screen reader gets for
   * it.
   */
  menuLabel: string;
  onMenu: () => void;
  picture: ImageSourcePropType;
  /**
   * Spoken in place of the picture. The web build puts it on the box around the image and leaves
   * the image's own alt empty, so it is read once.
   */
  pictureLabel: string;
  /** The picture's file could not be drawn. */
  onPictureError: () => void;
  /** The agent's names. */
  title: string;
  /**
   * Chosen by the caller: the header does not shrink the names to fit, it only derives the line
   * height from this size and cuts what runs past NAME_LINES.
   */
  nameSize: number;
  headingText: string;
}

/**
 * Holds no state: a failed picture is only reported through `onPictureError`, and the same source
 * stays drawn until the caller passes another.
 */
export function DashboardHeader(props: DashboardHeaderProps) {
  const { mode, colour, rtl, menuLabel, onMenu, picture, pictureLabel, onPictureError, title, nameSize, headingText } = props;
  // A fragment, so the bar, the panel and the heading become direct children of the screen's
  // column, with no box of their own around them.
  return (
    <>
      <TopBar
        testID="dashboard-top-bar"
        title=""
        mode={mode}
        compact
        rtl={rtl}
        left={<Image testID="dashboard-logo" source={Images.logo2} resizeMode="contain" style={styles.logo} />}
        right={
          <TouchableOpacity
            testID="dashboard-menu"
            accessibilityRole="button"
            accessibilityLabel={menuLabel}
            onPress={onMenu}
            activeOpacity={0.6}
            hitSlop={8}
            style={styles.menu}
          >
            <Image source={Images.menuBtn} resizeMode="contain" style={styles.menuImage} />
          </TouchableOpacity>
        }
      />

      <View testID="agent-panel" style={styles.panel}>
        <View style={[styles.pictureRing, { borderColor: colour }]}>
          <Image
            testID="agent-picture"
            source={picture}
            accessibilityLabel={pictureLabel}
            resizeMode="cover"
            onError={onPictureError}
            style={styles.picture}
          />
        </View>
        {/* Both names whole: on up to two lines, smaller when they need it. */}
        <Text testID="agent-name" numberOfLines={NAME_LINES} style={[styles.name, { fontSize: nameSize, lineHeight: nameLineHeight(nameSize) }]}>
          {title}
        </Text>
      </View>

      <View style={styles.heading}>
        <View style={[styles.headingMark, { backgroundColor: colour }, rtl ? styles.markRight : styles.markLeft]} />
        <Text
          testID="history-heading"
          accessibilityRole="header"
          numberOfLines={linesFor(1)}
          style={[styles.headingText, rtl ? styles.headingRtl : styles.headingLtr]}
        >
          {headingText}
        </Text>
      </View>
    </>
  );
}

/**
 * The web header repeats this sum and the next; change them together or the logo differs between
 * builds.
 */
const LOGO_HEIGHT = 0.44 * TOP_BAR_COMPACT_HEIGHT;
/**
 * Width follows height at 130 to 32: a bar 50 high would give a logo 22 high and 89.375 wide.
 */
const LOGO_WIDTH = (LOGO_HEIGHT * 130) / 32;

/**
 * The ring is 8 larger than the picture and its border takes 2 a side, which leaves a white gap of
 * 2 all round: a picture of 100 sits in a ring of 108 with 104 inside. The heading's mark starts
 * 10 before the text's edge and is 3 wide, so 7 stay clear between them.
 */
const styles = StyleSheet.create({
  logo: { height: LOGO_HEIGHT, width: LOGO_WIDTH },
  menu: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  menuImage: { width: 38, height: 19 },
  panel: {
    height: AGENT_PANEL_HEIGHT,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: GUTTER,
    backgroundColor: DashboardColours.panel,
  },
  pictureRing: {
    width: PICTURE_SIZE + 8,
    height: PICTURE_SIZE + 8,
    borderRadius: (PICTURE_SIZE + 8) / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    backgroundColor: DashboardColours.band,
  },
  name: {
    marginTop: 0.025 * AGENT_PANEL_HEIGHT + 6,
    color: DashboardColours.ink,
    fontWeight: '600',
    textAlign: 'center',
    maxWidth: W - 2 * GUTTER,
  },
  heading: {
    height: HEADING_HEIGHT,
    width: '100%',
    justifyContent: 'center',
    backgroundColor: DashboardColours.band,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: DashboardColours.rule,
  },
  headingMark: { position: 'absolute', top: '30%', bottom: '30%', width: 3, borderRadius: 2 },
  markLeft: { left: GUTTER - 10 },
  markRight: { right: GUTTER - 10 },
  headingText: {
    fontSize: HEADING_SIZE,
    fontWeight: 'bold',
    color: DashboardColours.text,
    letterSpacing: 1,
    paddingHorizontal: GUTTER,
  },
  headingLtr: { textAlign: 'left' },
  // Spacing letters apart would break the joins of Arabic script.
  headingRtl: { textAlign: 'right', writingDirection: 'rtl', letterSpacing: 0 },
});
