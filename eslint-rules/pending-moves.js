// Files that still break a house rule, each waiting for its texts or colours to move. The list only
// shrinks: a file leaves it when it is fixed, and no new file joins it.
export default {
  russian: [],
  colour: [],
  screenImport: [],
  css: [],
};
