/*
 * Draws the drive's guidance panel in one of three states, or nothing while there is no route. As
 * a MobX observer it redraws when the DriveStore or MapStore values it reads change. Arrival is
 * tested first, then recalculating, and only then is the next manoeuvre worked out from the
 * route's steps and the progress along them. The three states share one box, frame and test id, so
 * the panel keeps its place and look while its content changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { language, localization } from '@/i18n/localization';
import { MapStore } from '@/stores/MapStore';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { frameStyle, ThemedFrame } from '@/ui/theme/ThemedFrame';
import { useTheme } from '@/ui/theme/useTheme';

import { DriveStore } from './DriveStore';
import { bannerDistance } from './driveText';
import { instructionText } from './instructions';
import { drivePanelLook, gpsColorOf } from './looks';
import { ManeuverArrow } from './ManeuverArrow';

/** The manoeuvre after the next one is shown when it follows within this many metres. */
const THEN_WITHIN_METRES = 150;

/** The next manoeuvre, its distance and street; "Recalculating"; the arrival. */
export const DriveBanner = observer(function DriveBanner({
  system,
  top,
}: {
  /**
   * Taken from bannerDistance itself, so the prop accepts exactly the unit systems that function
   * does.
   */
  system: Parameters<typeof bannerDistance>[1];
  top: number;
}) {
  const { route, progress, recalculating, arrived } = DriveStore;
  const theme = useTheme();
  const look = drivePanelLook(theme, gpsColorOf(MapStore.mapConfig?.routeStyle, theme));
  // Stays below useTheme: a return above it would change the number of hooks called once a route
  // appears, which React does not allow.
  if (!route) return null;
  const fill = { bg: look.bg, border: look.border };
  // The banner style is absolute but has no top of its own; the caller's value completes its
  // position.
  const box = [styles.banner, frameStyle(theme.shape.surface, fill), { top }];
  // The look's own frame, with the GPS colour's stripe down its leading edge.
  const frame = (
    <>
      <ThemedFrame shape={theme.shape.surface} fill={fill} theme={theme} />
      <View style={[styles.stripe, { backgroundColor: look.mark }]} />
    </>
  );
  if (arrived) {
    // The row style comes after the box and so overrides its column direction and its gap, putting
    // the arrow beside the words. The assertive live region lets a screen reader interrupt itself
    // for the arrival, while the recalculating notice is polite and waits its turn.
    return (
      <View
        style={[box, styles.row]}
        testID="drive.banner"
        role="status"
        accessibilityLiveRegion="assertive"
      >
        {frame}
        <ManeuverArrow step={{ type: 'arrive' }} color={look.mark} />
        <StyledText
          fontType="heading"
          fontSize="3"
          fontWeight="bold"
          color={look.text}
          textAlign="left"
          testID="drive.banner.arrived"
        >
          {localization.driveArrived}
        </StyledText>
      </View>
    );
  }
  if (recalculating) {
    return (
      <View style={box} testID="drive.banner" role="status" accessibilityLiveRegion="polite">
        {frame}
        <StyledText
          fontType="heading"
          fontSize="4"
          fontWeight="bold"
          color={look.text}
          textAlign="left"
          testID="drive.banner.recalculating"
        >
          {localization.driveRecalculating}
        </StyledText>
      </View>
    );
  }
  // Without progress the banner points at step 1, since step 0 is the departure, and takes its
  // distance from route.stepAt at the same index.
  const nextIndex = progress?.next ?? 1;
  const next = route.steps[nextIndex];
  const distance = progress ? progress.distanceToNext : route.stepAt[nextIndex];
  // Undefined when the next step is the last one; showThen is then falsy, and the second line with
  // its arrow is left out.
  const after = route.steps[nextIndex + 1];
  // The next step's own distance is the stretch between it and the one after. A value of 120 shows
  // the extra line and so does exactly 150, while 151 or 0 hides it.
  const showThen =
    after && next.type !== 'arrive' && next.distance > 0 && next.distance <= THEN_WITHIN_METRES;
  // Used twice below: drawn on its own line, and put before the instruction in its accessibility
  // label, so that the two are read out together.
  const distanceText = bannerDistance(distance, system, localization.driveNow);
  const text = instructionText(next, language);
  return (
    <View style={box} testID="drive.banner" role="status">
      {frame}
      <View style={styles.row}>
        <ManeuverArrow step={next} color={look.mark} size={sizeAdapter(56)} />
        <View style={styles.words}>
          <StyledText
            fontType="heading"
            fontSize="2"
            fontWeight="bold"
            color={look.text}
            textAlign="left"
            numberOfLines={1}
            testID="drive.banner.distance"
          >
            {distanceText}
          </StyledText>
          <StyledText
            fontType="body"
            fontSize="2"
            fontWeight="medium"
            color={look.text}
            textAlign="left"
            numberOfLines={2}
            testID="drive.banner.instruction"
            accessibilityLabel={`${distanceText}: ${text}`}
          >
            {text}
          </StyledText>
        </View>
      </View>
      {showThen ? (
        <View style={[styles.then, { borderTopColor: look.border }]} testID="drive.banner.then">
          <StyledText fontType="footnote" fontSize="1" color={look.muted}>
            {localization.driveThen}
          </StyledText>
          <ManeuverArrow step={after} color={look.muted} size={sizeAdapter(22)} />
          <StyledText
            fontType="footnote"
            fontSize="1"
            color={look.muted}
            textAlign="left"
            numberOfLines={1}
          >
            {instructionText(after, language)}
          </StyledText>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The stripe spans 8 to 13 from the left edge, and the left padding of 22 keeps the content clear
 * of it. Being absolute, the stripe is not moved by that padding.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: sizeAdapter(12),
    right: sizeAdapter(12),
    padding: sizeAdapter(12),
    paddingLeft: sizeAdapter(22),
    flexDirection: 'column',
    gap: sizeAdapter(6),
  },
  stripe: {
    position: 'absolute',
    left: sizeAdapter(8),
    top: sizeAdapter(10),
    bottom: sizeAdapter(10),
    width: sizeAdapter(5),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: sizeAdapter(12) },
  words: { flex: 1, gap: sizeAdapter(2) },
  then: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizeAdapter(6),
    paddingTop: sizeAdapter(6),
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
