package example.trevalin.kavelo;

import android.graphics.drawable.ColorDrawable;
import android.graphics.drawable.Drawable;
import android.graphics.drawable.InsetDrawable;
import android.graphics.drawable.LayerDrawable;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.core.content.ContextCompat;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The status bar's height that the strip behind it was last painted for; -1 before the first insets. */
    private int paintedStatusBarHeight = -1;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Bridge bridge = getBridge();
        // Without a usable System WebView, BridgeActivity shows its own "no WebView" screen and
        // makes no bridge; there is no web view to lay out then.
        if (bridge == null || bridge.getWebView() == null) {
            return;
        }
        // Below android.minWebViewVersion Capacitor only logs and loads the page anyway, which then
        // fails half loaded: show its "no WebView" screen instead (its text is ours, in strings.xml).
        if (!bridge.isMinimumWebViewInstalled()) {
            setContentView(com.getcapacitor.android.R.layout.no_webview);
            return;
        }
        WebView webView = bridge.getWebView();

        // Light icons on the header's green above, dark ones on the page's background below.
        // Up to Android 14 the theme colours the bars; from 15 on the app draws behind them, and
        // the web view's parent paints the strips (below, once the bars' sizes are known).
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        bars.setAppearanceLightStatusBars(false);
        bars.setAppearanceLightNavigationBars(true);
        View behind = (View) webView.getParent();
        int headerColour = ContextCompat.getColor(this, R.color.status_bar);
        int pageColour = ContextCompat.getColor(this, R.color.navigation_bar);

        // Android 15 draws the app edge to edge: the web view keeps clear of the status and
        // navigation bars and of the cut-out, and shrinks above the open keyboard, so no field
        // or button sits under either. The page then scrolls the focused field into view.
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets systemBars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.leftMargin = systemBars.left;
            margins.topMargin = systemBars.top;
            margins.rightMargin = systemBars.right;
            margins.bottomMargin = Math.max(systemBars.bottom, keyboard.bottom);
            view.setLayoutParams(margins);
            if (behind != null && systemBars.top != paintedStatusBarHeight) {
                paintedStatusBarHeight = systemBars.top;
                behind.setBackground(barsBackground(headerColour, pageColour, systemBars.top));
            }
            return WindowInsetsCompat.CONSUMED;
        });
    }

    /** The header's colour in the top strip of the given height, the page's colour everywhere else. */
    private static Drawable barsBackground(int headerColour, int pageColour, int statusBarHeight) {
        Drawable page = new InsetDrawable(new ColorDrawable(pageColour), 0, statusBarHeight, 0, 0);
        return new LayerDrawable(new Drawable[] { new ColorDrawable(headerColour), page });
    }
}
