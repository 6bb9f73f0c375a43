/**
 * The page scripts the chat modals run in the store's chat page, as texts. They rely only on the
 * chat components' page objects, element ids and class names, and reach the client through the
 * web view's bridge (`QVAppBridge.callHandler`). Each retry loop lives in the page and stops at its
 * first success. Plain data: imports nothing.
 */

const css = (rules: readonly string[]) => rules.join('');

/** The current chat component's style, added through its own style call under "qvmobileapp". */
export const CHAT_COMPONENT_STYLE = css([
  'body #inside_holder > #insideChatFrame{position:static !important;z-index:200000 !important}',
  '#insideChatPaneFooter #insideChatPaneInputFooter{height:fit-content !important}',
  // The pane is closed by the client's own button, never from the page.
  '#insideChatPaneMinimiseButton,#insideChatPaneCloseButton,#insideChatPaneHeader #insideChatPaneButtons{display:none !important}',
  // Kept in the page for the session-end script, but off-screen.
  '#chatPaneMenuContent #endChatItem{width:1px !important;height:1px !important;overflow:hidden !important;padding:0 !important;border:0 !important;position:absolute !important;left:-100px !important}',
]);

/** The chat page's own style, one style element (both chat components). */
export const CHAT_PAGE_STYLE = css([
  '@media print{',
  '*{overflow:visible !important}',
  'body.x-qv-app,.embeddedServiceSidebar.modalContainer,.embeddedServiceSidebar .dockableContainer{position:absolute !important;top:0 !important;left:0 !important;width:100% !important}',
  '.embeddedServiceSidebar.sidebarMaximized,.embeddedServiceSidebar.layout-docked .dockableContainer.showDockableContainer,.embeddedServiceSidebar.layout-float .dockableContainer.showDockableContainer{height:unset !important}',
  '#header,#footer,#nav,.customChatbotHeader,.chasitorInputWrapper.text,.endChatContainer{display:none !important}',
  '.chatSessionStartTime{display:block !important;height:20px !important}',
  '}',
  '.openCase,.openCase a,.openCase button{text-align:left !important;justify-content:flex-start !important}',
  '#__next{display:none !important}',
  '.embeddedServiceSidebar.layout-docked .dockableContainer,.embeddedServiceSidebar.layout-float .dockableContainer,.embeddedServiceSidebar.layout-docked .dockableContainer.showDockableContainer,.embeddedServiceSidebar.layout-float .dockableContainer.showDockableContainer{width:100% !important;height:100vh !important;max-width:none !important;max-height:none !important;margin:0 !important;padding:0 !important;box-shadow:none !important;border-radius:0 !important}',
  '.customChatbotHeader{display:none !important}',
]);

/** The current chat component's frame, one style element. */
export const CHAT_FRAME_STYLE = css([
  '#inside_holder > iframe{box-shadow:none !important;height:100vh !important;width:100vw !important;max-height:none !important;max-width:none !important;position:initial !important}',
  '#insideChatPaneHeader #insideChatPaneButtons{display:none !important}',
  'body #inside_holder > #insideChatFrame{position:static !important;z-index:200000 !important}',
  '.x-qv-app .inside_modal{top:unset !important;bottom:0 !important;height:calc(100% - 60px) !important}',
]);

const appendStyle = (style: string) =>
  `var s=document.createElement('style');s.textContent=${JSON.stringify(style)};document.head.appendChild(s);`;

/**
 * Opens the chat pane and hands its close to the app. Only one retry loop runs at a time in a
 * page: the client injects this every 300 ms until the component reports it loaded, and loops
 * that never succeed must not pile up.
 */
export const clickCheckInjectionScript = `(function () {
  if (window.qvChatClickCheckRunning) return;
  window.qvChatClickCheckRunning = true;
  function checkButtonAndClick() {
    console.log("XXQVAPP checkButtonAndClick");
    if (document.getElementById("inside_liveChatTab")) {
      console.log("XXQVAPP checkButtonAndClick executed");
      if (window.insideFrontInterface && typeof window.insideFrontInterface.openChatPane === "function") {
        window.insideFrontInterface.openChatPane();
      }
      if (window.insideChatPane) {
        window.insideChatPane.close = function () {
          return window.QVAppBridge.callHandler("onCloseChat", {}).then(function () {
            return "XXQVAPP Close was handled by the app";
          });
        };
        window.qvChatClickCheckRunning = false;
        return;
      }
    }
    setTimeout(checkButtonAndClick, 500);
  }
  checkButtonAndClick();
})();`;

/** Adds the component style and tells the app the chat component loaded; one loop at a time. */
export const pfCSSInjectionScript = `(function () {
  if (window.qvChatStyleRunning) return;
  window.qvChatStyleRunning = true;
  function injectCSSPowerFront() {
    console.log("QVAPP injectCSSPowerFront");
    if (window.insideChatPane && typeof window.insideChatPane.addStyleString === "function") {
      window.insideChatPane.addStyleString(${JSON.stringify(CHAT_COMPONENT_STYLE)}, "qvmobileapp");
      window.qvChatStyleRunning = false;
      window.QVAppBridge.callHandler("onLoadComplete", {}).then(function () {
        return "XXQVAPP the css code was injected with success";
      });
      return;
    }
    setTimeout(injectCSSPowerFront, 200);
  }
  injectCSSPowerFront();
})();`;

export const pageStyleScript = `(function () {
  document.body.classList.add("x-qv-app");
  ${appendStyle(CHAT_PAGE_STYLE)}
})();`;

export const frameStyleScript = `(function () {
  ${appendStyle(CHAT_FRAME_STYLE)}
})();`;

/**
 * Runs the checked session-end script in the chat page: its bytes go in as text and the page
 * loads them from a blob address of its own, so nothing is fetched again unchecked. Answers
 * "ok", or the page's exception as text (also logged to the page console).
 */
export function sessionEndEvaluation(scriptText: string): string {
  return `(function () {
  try {
    window.insideChatPane.openMenu();
    var url = URL.createObjectURL(new Blob([${JSON.stringify(scriptText)}], { type: "text/javascript" }));
    window.insideChatPane.loadJS(url);
    return "ok";
  } catch (e) {
    console.log("endChatItem error", e);
    return "endChatItem error " + String(e);
  }
})();`;
}

/** Opens the legacy chat: clicks its help button once it is there. */
export const helpButtonScript = `(function () {
  function clickHelpButton() {
    var buttons = document.getElementsByClassName("uiButton no-hover helpButtonEnabled");
    if (buttons.length > 0) {
      buttons[0].click();
      return;
    }
    setTimeout(clickHelpButton, 500);
  }
  clickHelpButton();
})();`;

/** Shows the legacy chat's newest messages. */
export const scrollToBottomScript = `setTimeout(function () {
  var area = document.querySelector(".messageArea.smoothScroll");
  if (area) area.scrollTo({ top: area.scrollHeight, behavior: "smooth" });
}, 500);`;
