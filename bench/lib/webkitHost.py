"""
A WebKitGTK web view as iOS's WKWebView is set up by react-native-webview:
document-start user scripts (WebKitUserScript, the counterpart of
WKUserScript) and real script message handlers (the counterpart of
WKScriptMessageHandler), so that a post from the page crosses to this
process as it crosses to the app's on a phone. WebKitGTK's WebDriver has no
command for either, which is why the benchmark drives the engine through
its own API here.

One JSON request a line on standard input, one JSON answer a line on
standard output, each with the request's id:

  {"id": 1, "op": "load", "url": "...", "everyFrame": [...], "mainFrame": [...]}
      a fresh web view (its own user content manager, the message handlers
      "ReactNativeWebView" and "ReactNativeHistoryShim", the scripts at
      document start in that order) loads the URL; answered once loaded
  {"id": 2, "op": "run", "body": "..."}
      the body of an async function, run in the page; answered with what
      it returns, as JSON
  {"id": 3, "op": "posts"}  how many posts each handler has received
  {"id": 4, "op": "close"}  the web view goes
  {"id": 5, "op": "version"}

Started by bench/lib/pageEngines.mjs (under xvfb-run where there is no
display). Needs PyGObject and WebKitGTK's introspection data (Debian:
python3-gi, gir1.2-webkit2-4.1).
"""
import json
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

HANDLERS = ("ReactNativeWebView", "ReactNativeHistoryShim")


class Host:
    def __init__(self):
        self.window = Gtk.Window()
        self.window.set_default_size(390, 844)
        self.window.show()
        # No disk cache and no stored data: every load is a first load.
        self.context = WebKit2.WebContext.new_ephemeral()
        self.context.set_cache_model(WebKit2.CacheModel.DOCUMENT_VIEWER)
        self.view = None
        self.posts = {name: 0 for name in HANDLERS}
        self.pending_load = None

    def answer(self, request_id, **fields):
        sys.stdout.write(json.dumps({"id": request_id, **fields}) + "\n")
        sys.stdout.flush()

    def fail(self, request_id, message):
        self.answer(request_id, error=message)

    def received(self, _manager, _message, name):
        # The app's side only takes the message in; what it does with it is not the page's cost.
        self.posts[name] += 1

    def close_view(self):
        if self.view is not None:
            self.window.remove(self.view)
            self.view.destroy()
            self.view = None

    def load(self, request_id, url, every_frame, main_frame):
        self.close_view()
        manager = WebKit2.UserContentManager()
        for name in HANDLERS:
            manager.connect("script-message-received::" + name, self.received, name)
            manager.register_script_message_handler(name)
        for source, frames in [(s, WebKit2.UserContentInjectedFrames.ALL_FRAMES) for s in every_frame] + [
            (s, WebKit2.UserContentInjectedFrames.TOP_FRAME) for s in main_frame
        ]:
            manager.add_script(
                WebKit2.UserScript.new(source, frames, WebKit2.UserScriptInjectionTime.START, None, None)
            )
        self.view = WebKit2.WebView(web_context=self.context, user_content_manager=manager)
        self.view.set_size_request(390, 844)
        self.window.add(self.view)
        self.view.show()
        self.pending_load = request_id

        def changed(_view, event):
            if event == WebKit2.LoadEvent.FINISHED and self.pending_load == request_id:
                self.pending_load = None
                self.answer(request_id, ok=True)

        def failed(_view, _event, failing_uri, error):
            if self.pending_load == request_id:
                self.pending_load = None
                self.fail(request_id, "load failed: %s %s" % (failing_uri, error.message))
            return False

        self.view.connect("load-changed", changed)
        self.view.connect("load-failed", failed)
        self.view.load_uri(url)

    def run(self, request_id, body):
        if self.view is None:
            return self.fail(request_id, "no page")

        def done(view, result):
            try:
                value = view.call_async_javascript_function_finish(result)
                text = value.to_json(0) if value is not None else None
                self.answer(request_id, value=json.loads(text) if text not in (None, "undefined") else None)
            except GLib.Error as error:
                self.fail(request_id, error.message)

        self.view.call_async_javascript_function(body, -1, None, None, None, None, done)

    def handle(self, line):
        try:
            request = json.loads(line)
        except ValueError:
            return
        request_id = request.get("id")
        op = request.get("op")
        try:
            if op == "load":
                self.load(request_id, request["url"], request.get("everyFrame", []), request.get("mainFrame", []))
            elif op == "run":
                self.run(request_id, request["body"])
            elif op == "posts":
                self.answer(request_id, value=dict(self.posts))
            elif op == "close":
                self.close_view()
                self.answer(request_id, ok=True)
            elif op == "version":
                self.answer(
                    request_id,
                    value="WebKitGTK %d.%d.%d"
                    % (WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version()),
                )
            else:
                self.fail(request_id, "unknown op %r" % op)
        except Exception as error:  # noqa: BLE001 - every failure goes back to the caller as an answer
            self.fail(request_id, "%s: %s" % (type(error).__name__, error))


def main():
    host = Host()
    loop = GLib.MainLoop()

    def readable(channel, condition):
        if condition & (GLib.IO_HUP | GLib.IO_ERR):
            loop.quit()
            return False
        line = channel.readline()
        if line == "":
            loop.quit()
            return False
        host.handle(line)
        return True

    channel = GLib.IOChannel.unix_new(sys.stdin.fileno())
    GLib.io_add_watch(channel, GLib.PRIORITY_DEFAULT, GLib.IO_IN | GLib.IO_HUP | GLib.IO_ERR, readable)
    sys.stdout.write(json.dumps({"ready": True}) + "\n")
    sys.stdout.flush()
    loop.run()


if __name__ == "__main__":
    main()
