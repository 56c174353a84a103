// What the view answers to page content by itself: alert dismissed, confirm answered false, prompt
// answered with empty text, and a file-choosing request that gets no files.
//
// On Android the web view library's chrome client answers all four natively, in every frame and
// before any page script runs (the app's patch of react-native-webview). iOS before 18.4 gives an
// app no hook for a file input (from 18.4 the patch answers its open panel with no files), so there
// the script below stands in; WKWebView runs it at document start in every frame, before the
// page's own scripts. The library's iOS dialogs are answered natively as
// well, so a frame the script does not reach shows no dialog either.
export const CONTENT_RULES_SCRIPT = `(function () {
  window.alert = function () {};
  window.confirm = function () { return false; };
  window.prompt = function () { return ''; };
  function isFileInput(node) {
    return !!node && node.tagName === 'INPUT' && String(node.type).toLowerCase() === 'file';
  }
  // A click on a file input (also one a label or a script sends) would open the system's picker.
  // The innermost target counts: a click inside a shadow root reaches the document as its host.
  function refuseFileClicks(root) {
    root.addEventListener('click', function (event) {
      var path = event.composedPath ? event.composedPath() : [];
      if (isFileInput(path[0] || event.target)) event.preventDefault();
    }, true);
  }
  refuseFileClicks(document);
  // A closed shadow root hides its nodes from the document, so each root gets the listener itself.
  var attachShadow = Element.prototype.attachShadow;
  if (attachShadow) {
    Element.prototype.attachShadow = function () {
      var root = attachShadow.apply(this, arguments);
      refuseFileClicks(root);
      return root;
    };
  }
  var showPicker = window.HTMLInputElement && HTMLInputElement.prototype.showPicker;
  if (showPicker) {
    HTMLInputElement.prototype.showPicker = function () {
      if (isFileInput(this)) return;
      return showPicker.apply(this, arguments);
    };
  }
})();
true;`;

/** The engine props that carry the rules: the script, before the page's content, in every frame. */
export const CONTENT_RULES_PROPS = {
  injectedJavaScriptBeforeContentLoaded: CONTENT_RULES_SCRIPT,
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
} as const;
