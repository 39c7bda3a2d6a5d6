package com.velmora.orvanel;

import android.Manifest;
import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * What the media-session plugin leaves to the app: the notification permission that Android 13+
 * asks for at run time (without it the foreground service runs but its media notification stays
 * hidden), and audio focus, so another app's sound or a call pauses the recitation and the end
 * of a call resumes it. The WebView itself does not ask for focus.
 */
@CapacitorPlugin(
    name = "OrvanelPlayback",
    permissions = { @Permission(alias = "notifications", strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class PlaybackPlugin extends Plugin {

    private AudioManager audioManager;
    private AudioFocusRequest focusRequest;
    private final AudioManager.OnAudioFocusChangeListener focusListener = this::onFocusChange;

    @Override
    public void load() {
        audioManager = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    @PluginMethod
    public void notificationState(PluginCall call) {
        call.resolve(notifications());
    }

    @PluginMethod
    public void askNotifications(PluginCall call) {
        if (Build.VERSION.SDK_INT < 33 || getPermissionState("notifications") == PermissionState.GRANTED) {
            call.resolve(notifications());
            return;
        }
        requestPermissionForAlias("notifications", call, "notificationsAnswered");
    }

    @PermissionCallback
    private void notificationsAnswered(PluginCall call) {
        call.resolve(notifications());
    }

    /** Before Android 13 notifications need no run-time permission, only the user's setting. */
    private JSObject notifications() {
        JSObject result = new JSObject();
        String state;
        if (Build.VERSION.SDK_INT < 33) {
            state = NotificationManagerCompat.from(getContext()).areNotificationsEnabled() ? "granted" : "denied";
        } else {
            state = getPermissionState("notifications").toString();
        }
        result.put("notifications", state);
        return result;
    }

    @PluginMethod
    public void requestFocus(PluginCall call) {
        int answer;
        if (Build.VERSION.SDK_INT >= 26) {
            if (focusRequest == null) {
                AudioAttributes attributes = new AudioAttributes.Builder()
                    .setUsage(AudioAttributes.USAGE_MEDIA)
                    .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
                    .build();
                // Spoken text is paused rather than ducked under another sound.
                focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                    .setAudioAttributes(attributes)
                    .setWillPauseWhenDucked(true)
                    .setOnAudioFocusChangeListener(focusListener)
                    .build();
            }
            answer = audioManager.requestAudioFocus(focusRequest);
        } else {
            answer = audioManager.requestAudioFocus(focusListener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
        }
        JSObject result = new JSObject();
        result.put("granted", answer == AudioManager.AUDIOFOCUS_REQUEST_GRANTED);
        call.resolve(result);
    }

    @PluginMethod
    public void abandonFocus(PluginCall call) {
        if (Build.VERSION.SDK_INT >= 26) {
            if (focusRequest != null) audioManager.abandonAudioFocusRequest(focusRequest);
        } else {
            audioManager.abandonAudioFocus(focusListener);
        }
        call.resolve();
    }

    private void onFocusChange(int change) {
        String kind;
        switch (change) {
            case AudioManager.AUDIOFOCUS_GAIN:
                kind = "gain";
                break;
            case AudioManager.AUDIOFOCUS_LOSS:
                kind = "loss";
                break;
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT:
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK:
                kind = "transientLoss";
                break;
            default:
                return;
        }
        JSObject data = new JSObject();
        data.put("change", kind);
        notifyListeners("audioFocus", data);
    }
}
