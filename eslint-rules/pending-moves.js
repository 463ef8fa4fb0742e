// Files that still break a house rule, each waiting for its texts or colours to move. The list only
// shrinks: a file leaves it when it is fixed, and no new file joins it.
export default {
  russian: [],
  colour: ['src/screens/fleet/fleet-overview-screen.tsx'],
  screenImport: [
    'src/screens/garage/add-car-screen.tsx',
    'src/screens/onboarding/onboarding-screen.tsx',
    'src/screens/recommendations/recommendations-screen.tsx',
    'src/screens/stations-map/use-stations-map-discovery-slots.tsx',
  ],
  css: [],
};
