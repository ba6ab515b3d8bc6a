#!/usr/bin/env python3
# A single-window WebKitGTK browser for WebKitWebDriver: the phone's 390x844 viewport (the stock
# browser cannot be that narrow), and the layer's init script at the start of every page, since
# this driver cannot read the console.
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

WIDTH, HEIGHT = 390, 844
windows = []


def init_script():
    path = os.environ.get("VT_INIT_SCRIPT")
    if not path:
        return None
    with open(path, encoding="utf-8") as f:
        source = f.read()
    return WebKit2.UserScript.new(
        source,
        WebKit2.UserContentInjectedFrames.TOP_FRAME,
        WebKit2.UserScriptInjectionTime.START,
        None,
        None,
    )


def allow(_view, request):
    # geolocation and the like: granted, as a phone that was asked once would
    request.allow()
    return True


def new_view(context):
    content = WebKit2.UserContentManager()
    script = init_script()
    if script:
        content.add_script(script)
    view = WebKit2.WebView(web_context=context, user_content_manager=content, is_controlled_by_automation=True)
    settings = view.get_settings()
    settings.set_enable_developer_extras(False)
    view.connect("permission-request", allow)
    window = Gtk.Window()
    window.set_decorated(False)
    window.set_resizable(False)
    window.set_default_size(WIDTH, HEIGHT)
    window.set_size_request(WIDTH, HEIGHT)
    window.add(view)
    window.connect("destroy", lambda *_: windows.remove(window) if window in windows else None)
    window.show_all()
    windows.append(window)
    return view


def main():
    if "--automation" not in sys.argv:
        print("started by WebKitWebDriver only (--automation)", file=sys.stderr)
        return 2
    context = WebKit2.WebContext.get_default()
    context.set_automation_allowed(True)

    def started(_ctx, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("vt-engine-browser")
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect("create-web-view", lambda _s: new_view(context))

    context.connect("automation-started", started)
    Gtk.main()
    return 0


if __name__ == "__main__":
    sys.exit(main())
