/*
 * Lays a radar-shaped mask and frame over the map, placed by radarPlace from the stored screen
 * size and dressed by radarLook for the current map config and theme. Two bordered views share one
 * centre: a very wide border hides what lies outside the hole, and a thin one makes the frame.
 * Being an observer, it redraws when observable store values it has read change. It takes no
 * touches, so they pass through to what lies beneath.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { MapStore } from '@/stores/MapStore';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { useTheme } from '@/ui/theme/useTheme';

import { radarPlace } from './driveCamera';
import { DriveStore } from './DriveStore';
import { gpsColorOf, radarLook } from './looks';

// Wide enough to cover any screen around the radar's hole.
const SURROUND = 3000;

/**
 * The game's radar over the map: everything outside its shape is covered, its
 * frame drawn round it, and where the look has one a north marker rides the rim
 * as the heading-up map turns.
 */
export const RadarFrame = observer(function RadarFrame() {
  const { width, height } = DriveStore.screen;
  // A 400 by 800 screen gives a side of min(320, 360) = 320, centred at (200, 416).
  const { cx, cy, size } = radarPlace(width, height);
  const config = MapStore.mapConfig;
  const id = config?.id;
  const routeStyle = config?.routeStyle;
  const theme = useTheme();
  const look = radarLook(id, gpsColorOf(routeStyle, theme), theme);
  // This is the radius of the hole. The views below add their border width to it, because
  // borderRadius applies to the outer edge: a 320 circle needs 160 inside and 3160 on the cover.
  const radius = look.shape === 'circle' ? size / 2 : size * look.cornerRatio;
  const course = DriveStore.course ?? 0;
  // North sits opposite the way the car drives.
  const angle = (-course * Math.PI) / 180;
  // A course of 90, due east, turns north to the left end of the rim; without a course it stays at
  // the top.
  const north = { x: cx + (size / 2) * Math.sin(angle), y: cy - (size / 2) * Math.cos(angle) };
  const marker = sizeAdapter(22);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={`drive.radar.${id}`}>
      <View
        style={{
          position: 'absolute',
          left: cx - size / 2 - SURROUND,
          top: cy - size / 2 - SURROUND,
          width: size + 2 * SURROUND,
          height: size + 2 * SURROUND,
          borderWidth: SURROUND,
          borderRadius: radius + SURROUND,
          borderColor: look.surround,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: cx - size / 2 - look.frameWidth,
          top: cy - size / 2 - look.frameWidth,
          width: size + 2 * look.frameWidth,
          height: size + 2 * look.frameWidth,
          borderWidth: look.frameWidth,
          borderRadius: radius + look.frameWidth,
          borderColor: look.frameColor,
        }}
      />
      {look.northMarker ? (
        <View
          testID="drive.radar.north"
          style={[
            styles.north,
            {
              left: north.x - marker / 2,
              top: north.y - marker / 2,
              width: marker,
              height: marker,
              borderRadius: marker / 2,
              borderColor: look.marker.border,
              backgroundColor: look.marker.bg,
            },
          ]}
        >
          <StyledText fontType="footnote" fontSize="1" fontWeight="bold" color={look.marker.text}>
            N
          </StyledText>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  north: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
  },
});
