// Styles of the phone column, the page frames, the bars and the feedback layers.
export const PLATFORM_CSS = `
html, body { margin: 0; height: 100%; }
body { background: #e8e9ed; -webkit-tap-highlight-color: transparent; }
.phone-column {
  position: relative; margin: 0 auto; width: min(100vw, 430px); height: 100vh; height: 100dvh;
  overflow: hidden; background: #ffffff; transform: translateZ(0);
  font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
}
.phone-page { position: absolute; left: 0; right: 0; top: 0; bottom: 0; overflow: hidden; transform: translateZ(0); }
.phone-page-tab { bottom: calc(var(--phone-tabbar-height, 50px) + env(safe-area-inset-bottom, 0px)); }
.phone-page-body {
  position: absolute; left: 0; right: 0; bottom: 0; overflow-x: hidden; overflow-y: auto;
  overscroll-behavior: contain; -webkit-overflow-scrolling: touch;
}
.phone-navbar {
  position: relative; z-index: 2; display: flex; align-items: center; justify-content: center;
  box-sizing: content-box; font-size: 17px; font-weight: 600;
}
.phone-navbar-title { max-width: 60%; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.phone-navbar-back, .phone-navbar-home {
  position: absolute; left: 0; bottom: 0; width: 44px; height: 44px; padding: 0; border: 0;
  background: transparent; color: inherit; cursor: pointer;
}
.phone-navbar-back::before {
  content: ""; position: absolute; left: 17px; top: 15px; width: 12px; height: 12px;
  border-left: 2px solid currentColor; border-bottom: 2px solid currentColor; transform: rotate(45deg);
}
.phone-navbar-home::before {
  content: ""; position: absolute; left: 14px; top: 19px; width: 16px; height: 11px;
  border: 2px solid currentColor; border-top: 0;
}
.phone-navbar-home::after {
  content: ""; position: absolute; left: 15px; top: 11px; width: 12px; height: 12px;
  border-left: 2px solid currentColor; border-top: 2px solid currentColor; transform: rotate(45deg);
}
.phone-pull { display: flex; align-items: center; justify-content: center; overflow: hidden; transition: height .2s; }
.phone-tabbar {
  position: absolute; left: 0; right: 0; bottom: 0; z-index: 3; display: flex;
  height: var(--phone-tabbar-height, 50px); padding-bottom: env(safe-area-inset-bottom, 0px);
  border-top: 1px solid rgba(0,0,0,0.33); box-sizing: content-box;
}
.phone-tab { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; cursor: pointer; user-select: none; }
.phone-tab-icon { position: relative; width: 24px; height: 24px; }
.phone-tab-icon img { width: 24px; height: 24px; display: block; }
.phone-tab-badge {
  position: absolute; left: 14px; top: -4px; min-width: 16px; height: 16px; padding: 0 4px; box-sizing: border-box;
  border-radius: 8px; background: #f43530; color: #ffffff; font-size: 11px; line-height: 16px; text-align: center; white-space: nowrap;
}
.phone-tab-text { margin-top: 2px; font-size: 10px; line-height: 14px; }
.phone-mask { position: fixed; left: 0; top: 0; right: 0; bottom: 0; z-index: 1000; background: rgba(0,0,0,0.5); display: flex; align-items: center; justify-content: center; }
.phone-mask-clear { background: transparent; }
.phone-mask-through { pointer-events: none; }
.phone-mask-bottom { align-items: flex-end; }
.phone-toast {
  position: fixed; left: 50%; z-index: 1001; transform: translateX(-50%); max-width: 70%; box-sizing: border-box;
  padding: 10px 16px; border-radius: 6px; background: rgba(17,17,17,0.75); color: #ffffff; font-size: 14px; line-height: 1.4;
  text-align: center; word-break: break-all; pointer-events: none;
}
.phone-toast-center { top: 50%; transform: translate(-50%, -50%); }
.phone-toast-top { top: 15%; }
.phone-toast-bottom { bottom: 15%; }
.phone-toast-icon { min-width: 120px; padding: 18px 16px 14px; display: flex; flex-direction: column; align-items: center; }
.phone-toast-symbol { font-size: 36px; line-height: 40px; margin-bottom: 6px; }
.phone-toast-image { width: 40px; height: 40px; margin-bottom: 6px; }
.phone-loading .phone-spinner { margin-bottom: 8px; }
.phone-spinner {
  width: 28px; height: 28px; border-radius: 50%; box-sizing: border-box;
  border: 3px solid rgba(255,255,255,0.3); border-top-color: #ffffff; animation: phone-spin .8s linear infinite;
}
.phone-spinner-dark { width: 20px; height: 20px; border-width: 2px; border-color: rgba(0,0,0,0.15); border-top-color: #999999; }
.phone-spinner-still { animation: none; }
@keyframes phone-spin { to { transform: rotate(360deg); } }
.phone-modal { width: 80%; max-width: 320px; border-radius: 12px; background: #ffffff; overflow: hidden; text-align: center; }
.phone-modal-title { padding: 24px 20px 0; font-size: 17px; font-weight: 600; color: #111111; }
.phone-modal-content { padding: 16px 20px 24px; max-height: 50vh; overflow-y: auto; font-size: 15px; line-height: 1.5; color: #555555; white-space: pre-wrap; word-break: break-word; }
.phone-modal-title + .phone-modal-buttons { margin-top: 24px; }
.phone-modal-buttons { display: flex; border-top: 1px solid #e5e5e5; }
.phone-modal-button { flex: 1; height: 50px; border: 0; background: transparent; font-size: 17px; cursor: pointer; }
.phone-modal-button + .phone-modal-button { border-left: 1px solid #e5e5e5; }
.phone-modal-confirm { font-weight: 600; }
.phone-sheet { width: 100%; background: #f7f7f7; border-radius: 12px 12px 0 0; overflow: hidden; padding-bottom: env(safe-area-inset-bottom, 0px); }
.phone-sheet-item { display: block; width: 100%; height: 56px; border: 0; border-bottom: 1px solid #eeeeee; background: #ffffff; font-size: 17px; color: #000000; cursor: pointer; }
.phone-sheet-cancel { margin-top: 8px; border-bottom: 0; }
.phone-preview { position: fixed; left: 0; top: 0; right: 0; bottom: 0; z-index: 1002; background: #000000; display: flex; align-items: center; justify-content: center; touch-action: none; }
.phone-preview-image { max-width: 100%; max-height: 100%; object-fit: contain; user-select: none; -webkit-user-drag: none; }
.phone-preview-count { position: absolute; left: 0; right: 0; bottom: 40px; color: #ffffff; font-size: 15px; text-align: center; }
.phone-splash { position: fixed; left: 0; top: 0; right: 0; bottom: 0; z-index: 2000; background: #ffffff; display: flex; align-items: center; justify-content: center; }
.phone-splash-name { font-size: 26px; letter-spacing: 4px; color: #FD7B3F; font-weight: 600; }
`
