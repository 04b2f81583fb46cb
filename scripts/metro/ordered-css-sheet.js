// uniwind's web style sheet, which puts react-native-web's rules in a cascade
// layer beneath the app's classes. Its view of the sheet past the layer rule
// copied every rule each time react-native-web read the count, once per
// inserted rule: the start paid for it over each of the hundreds of rules.
// react-native-web reads the rules themselves only once, when it takes the
// sheet over; after that this view only counts them.
import originalCreateOrderedCSSStyleSheet from 'react-native-web/dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet';

const createOrderedCSSStyleSheet = (sheet) => {
  let takingOver = true;
  let layerRule = null;
  let fakeSheet = null;
  if (sheet !== null) {
    if (
      typeof CSSLayerBlockRule !== 'undefined' &&
      sheet.cssRules[0] instanceof CSSLayerBlockRule
    ) {
      layerRule = sheet.cssRules[0];
    } else {
      const layerIndex = sheet.insertRule('@layer rnw {}', 0);
      layerRule = sheet.cssRules[layerIndex];
    }
    const count = {
      get length() {
        return sheet.cssRules.length - 1;
      },
    };
    fakeSheet = {
      // Past the layer rule
      insertRule: (text, index) => sheet.insertRule(text, index === undefined ? 1 : index + 1),
      get cssRules() {
        return takingOver ? Array.from(sheet.cssRules).slice(1) : count;
      },
    };
  }
  const originalLayered = originalCreateOrderedCSSStyleSheet(layerRule);
  const original = originalCreateOrderedCSSStyleSheet(fakeSheet);
  takingOver = false;
  return {
    getTextContent: () => `@layer rnw { ${originalLayered.getTextContent()} }
${original.getTextContent()}`,
    insert: (cssText, groupValue) => {
      if (groupValue <= 1) {
        originalLayered.insert(cssText, groupValue);
        return;
      }
      original.insert(cssText, groupValue);
    },
  };
};

export default createOrderedCSSStyleSheet;
