package com.pelmora.kivo8;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The full-screen video player: opens {@link FullScreenVideoActivity} above the app, at the start
 * position asked for, and settles the call when it has closed: resolved with where the video stood
 * (position and duration in seconds, NaN where the player did not know yet) after playing or
 * closing, rejected when the video could not be played.
 */
@CapacitorPlugin(name = "FullScreenVideo")
public class FullScreenVideoPlugin extends Plugin {

    /** The player shows one video at a time: a call made while it is open is refused. */
    private boolean open = false;

    @PluginMethod
    public void play(PluginCall call) {
        if (open) {
            call.reject("A video is playing already");
            return;
        }
        String url = call.getString("url", "");
        String scheme = Uri.parse(url).getScheme();
        // Stream addresses come from the content service: only web addresses are played, never a file on the device.
        if (scheme == null || !(scheme.equalsIgnoreCase("http") || scheme.equalsIgnoreCase("https"))) {
            call.reject("The player plays web addresses only");
            return;
        }
        double startAt = call.getDouble("startAt", 0.0);
        Intent intent = new Intent(getContext(), FullScreenVideoActivity.class)
            .putExtra(FullScreenVideoActivity.EXTRA_URL, url)
            .putExtra(FullScreenVideoActivity.EXTRA_CONTROLS, call.getBoolean("controls", true))
            .putExtra(FullScreenVideoActivity.EXTRA_LANDSCAPE, call.getBoolean("landscape", true))
            .putExtra(FullScreenVideoActivity.EXTRA_CLOSE_WHEN_DONE, call.getBoolean("closeWhenDone", true))
            .putExtra(FullScreenVideoActivity.EXTRA_START_AT, startAt);
        open = true;
        startActivityForResult(call, intent, "playerClosed");
    }

    @ActivityCallback
    private void playerClosed(PluginCall call, ActivityResult result) {
        open = false;
        if (call == null) return;
        Intent data = result.getData();
        if (result.getResultCode() == Activity.RESULT_FIRST_USER) {
            String reason = data == null ? null : data.getStringExtra(FullScreenVideoActivity.EXTRA_ERROR);
            call.reject(reason == null ? "The video cannot be played" : reason);
        } else {
            JSObject closed = new JSObject();
            putSeconds(closed, "position", data, FullScreenVideoActivity.EXTRA_POSITION);
            putSeconds(closed, "duration", data, FullScreenVideoActivity.EXTRA_DURATION);
            call.resolve(closed);
        }
        // The bridge kept the call while the player was open.
        getBridge().releaseCall(call);
    }

    /** JSON has no NaN: a time the player did not know is left out, which the web side reads as NaN. */
    private static void putSeconds(JSObject closed, String key, Intent data, String extra) {
        double seconds = data == null ? Double.NaN : data.getDoubleExtra(extra, Double.NaN);
        if (!Double.isNaN(seconds) && !Double.isInfinite(seconds)) closed.put(key, seconds);
    }
}
